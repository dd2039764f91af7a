// Placeholder until the page is built; the route gives it these props.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export interface StoreDetailsPageProps {
  readonly storeId: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly tag: string;
  readonly rating: number;
  readonly eta: string;
  readonly deliveryFee: string;
  readonly address: string;
  readonly phone: string;
}

export function StoreDetailsPage({ name }: StoreDetailsPageProps) {
  return <PlaceholderPage title={name} />;
}
