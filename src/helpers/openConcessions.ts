import { AppMethods, ObjectModels, WindowState } from '../shared/globals';

/**
 * Opens a theater's concession stand as a purchase of its own: the history count and the food order start
 * afresh. The page changes after the tap's own handling is over.
 */
export function openConcessions(theaterId: string): void {
  setTimeout(() => {
    WindowState.tempHistoryCount = 0;
    ObjectModels.TempOrder = { concessions: null };
    AppMethods.ChangePage(`concessions/${encodeURIComponent(theaterId)}/null`);
  }, 0);
}
