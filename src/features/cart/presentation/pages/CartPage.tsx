// Placeholder until the page is built; the route gives it these props.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export function CartPage() {
  return <PlaceholderPage title="Your Cart" />;
}
