// Sign-in state the router needs besides the user; both live in memory for the run.
import { atom } from 'jotai';

/** On while a signed-out user browses the customer area as a guest. */
export const guestBrowsingProvider = atom(false);
guestBrowsingProvider.debugLabel = 'guestBrowsingProvider';

/** The path to open once sign-in is complete; used and cleared by the router. */
export const postAuthRedirectProvider = atom<string | null>(null);
postAuthRedirectProvider.debugLabel = 'postAuthRedirectProvider';
