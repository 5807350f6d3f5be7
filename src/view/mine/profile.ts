import { getUserProfile, type UserProfile } from '@/api/user';
import { store } from '@/store';
import { StorageWrapper } from '@/utils/storage';
import { LOGIN_TOKEN } from '@/utils/storageKeys';

/**
 * Loads the signed-in user's profile and keeps it in the store (and storage) for the profile
 * pages. Resolves with the loaded profile, or with nothing when the reply had none; rejects
 * when the request failed (after the client's toast). A reply that lands after the sign-in it
 * was asked under has ended is dropped, so a signed-out profile never comes back into storage.
 */
export async function loadUserProfile(): Promise<UserProfile | undefined> {
  const token = StorageWrapper.get(LOGIN_TOKEN);
  const reply = await getUserProfile();
  const data = reply?.data;
  if (!data || !token || StorageWrapper.get(LOGIN_TOKEN) !== token) return undefined;
  const profile: UserProfile = { user: data.user, roleGroup: data.roleGroup };
  store.commit('user/USER_PRO_FILE', profile);
  return profile;
}
