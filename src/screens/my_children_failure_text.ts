import { ApiException } from '../services/api_exception';

/** The office answered, but not with its list. */
export const CHILDREN_NOT_LOADED_MESSAGE = 'Failed to load children data';
export const CHILDREN_NETWORK_MESSAGE = 'Network error. Please try again.';
export const CHILDREN_UNREADABLE_MESSAGE = 'Failed to load children. Please try again.';

/**
 * What the children list says for a failed load. Null for an expired session: the parent is
 * taken to the login screen instead, and the list says nothing.
 */
export function childrenLoadErrorMessage(error: unknown): string | null {
  if (error instanceof ApiException) {
    switch (error.kind) {
      case 'expired':
        return null;
      case 'status':
      case 'connection':
      case 'timeout':
        return CHILDREN_NETWORK_MESSAGE;
      case 'unreadable':
        return CHILDREN_UNREADABLE_MESSAGE;
    }
  }
  return CHILDREN_UNREADABLE_MESSAGE;
}
