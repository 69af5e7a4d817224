// Leaving one town for another: the resident is signed out of the old town (its sign-out is
// sent there), what was kept for them goes (the outbox's waiting entries included, so nothing
// of theirs reaches the new town), and the choice is forgotten, so the chooser shows.
import { useCallback } from 'react';

import { forgetTown } from '@/api/town';
import { useAuth } from '@/core/auth/AuthProvider';

export function useChangeTown(): () => Promise<void> {
  const { isAuthenticated, logout } = useAuth();
  return useCallback(async () => {
    // Issued first: the old town's requests take its address before the town is forgotten.
    if (isAuthenticated()) logout();
    await forgetTown();
  }, [isAuthenticated, logout]);
}
