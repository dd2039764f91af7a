// Placeholder until the page is built; the route gives it these props.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export function GroceryProductsPage() {
  return <PlaceholderPage title="Groceries" />;
}
