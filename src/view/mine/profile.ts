import { getUserProfile, type UserProfile } from '@/api/user';
import { store } from '@/store';

/**
 * Loads the signed-in user's profile and keeps it in the store (and storage) for the profile
 * pages. Resolves with the loaded profile, or with nothing when the reply had none; rejects
 * when the request failed (after the client's toast).
 */
export async function loadUserProfile(): Promise<UserProfile | undefined> {
  const reply = await getUserProfile();
  const data = reply?.data;
  if (!data) return undefined;
  const profile: UserProfile = { user: data.user, roleGroup: data.roleGroup };
  store.commit('user/USER_PRO_FILE', profile);
  return profile;
}
