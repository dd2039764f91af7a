// The router the stack outlet draws; provided by AppRouterView.
import { createContext } from 'react';
import type { AppRouter } from './appRouter';

export const AppRouterContext = createContext<AppRouter | null>(null);
