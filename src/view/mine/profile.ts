import { getUserProfile, type UserProfile } from '@/api/user';
import { useLoginStore, useUserStore } from '@/store';

/**
 * Loads the signed-in user's profile and keeps it in the store (and storage) for the profile
 * pages. Resolves with the loaded profile, or with nothing when the reply had none; rejects
 * when the request failed (after the client's toast). A reply that lands after the sign-in it
 * was asked under has ended is dropped, so a signed-out profile never comes back into storage.
 */
export async function loadUserProfile(): Promise<UserProfile | undefined> {
  const login = useLoginStore();
  const token = login.token;
  const reply = await getUserProfile();
  const data = reply?.data;
  if (!data || !token || login.token !== token) return undefined;
  const profile: UserProfile = { user: data.user, roleGroup: data.roleGroup };
  useUserStore().USER_PRO_FILE(profile);
  return profile;
}
