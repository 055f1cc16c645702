import { useQuery } from '@tanstack/react-query';
import type { EnterpriseProfile } from '@/core/answers';
import { adminQueries } from './queries';
import { useCardStatus } from './useCardStatus';
import { useFollowedChoice } from './useFollowedChoice';

/**
 * A card over one option of the enterprise's profile: its local choice (`initial` until the profile is
 * read, then following it), its status line, and `save`, which sends the write and reports the result.
 */
export function useOptionCard<C>(fromProfile: (profile: EnterpriseProfile) => C, initial: C) {
  const profile = useQuery(adminQueries.enterpriseCurrent());
  const followed = useFollowedChoice(profile.data ? fromProfile(profile.data) : undefined, initial);
  const status = useCardStatus();
  const { adopt } = followed;
  const save = async (send: () => Promise<unknown>, done: string, ms = 2500) => {
    try {
      await send();
      adopt();
      status.show(done, ms);
    } catch (failure) {
      status.fail(failure);
    }
  };
  return { profile: profile.data, ...followed, status: status.text, save };
}
