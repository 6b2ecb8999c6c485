// Following a club from its page: a guest is asked for an account first, and with a server the
// follower count moves at once, before the server's own count comes back.

import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { askForAccount, handleUnauthorized } from '../account/session-end';
import { useUser } from '../account/user-store';
import { isRemoteApi } from '../data/api';
import { followersAfterToggle } from '../data/community-view';
import type { Community } from '../data/records';
import { keys } from '../queries/queries';
import { lightImpact } from '../ui/button';
import type { ClubFollow } from '../ui/community-page';

function failureText(error: unknown): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : 'Actie mislukt';
}

/** `community` is null while the page still waits for its club. */
export function useClubFollow(community: Community | null): ClubFollow {
  const queryClient = useQueryClient();
  const id = community?.id ?? '';
  const following = useUser((s) => id !== '' && s.follows.includes(id));
  const toggleFollow = useUser((s) => s.toggleFollow);
  // Kept with the club it was about: another club opened in this screen starts without it.
  const [refused, setRefused] = useState<{ id: string; text: string } | null>(null);

  const onToggleFollow = async () => {
    if (!community) return;
    lightImpact();
    setRefused(null);
    // A guest on a shared club: an account first, then back here.
    if (!useUser.getState().token) return askForAccount();
    try {
      const result = await toggleFollow(community.id);
      if (result === null) askForAccount();
      else if (isRemoteApi) {
        // The count moves with the follow at once; the server's own count follows when it answers.
        queryClient.setQueryData<Community | null>(keys.community(community.slug), (shown) =>
          shown ? { ...shown, followers: followersAfterToggle(shown.followers, result) } : shown,
        );
        queryClient.invalidateQueries({ queryKey: keys.community(community.slug) });
      }
    } catch (error) {
      if (!(await handleUnauthorized(error)))
        setRefused({ id: community.id, text: failureText(error) });
    }
  };

  return { following, followError: refused?.id === id ? refused.text : null, onToggleFollow };
}
