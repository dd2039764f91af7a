/*
 * Provides the order placement repository, built from the auth and functions clients and rebuilt
 * when either atom changes.
 */
import { atom } from 'jotai';
import { firebaseAuthProvider, firebaseFunctionsProvider } from '@/core/backend/backendProviders';
import { OrderPlacementRepository } from '../../data/orderPlacementRepository';

export const orderPlacementRepositoryProvider = atom(
  (get) => new OrderPlacementRepository(get(firebaseAuthProvider), get(firebaseFunctionsProvider)),
);
