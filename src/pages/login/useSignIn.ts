import { reactive, ref } from 'vue';
import { useLoginStore, useUserStore, type LoginForm, type StationRecord } from '@/store';
import { StorageWrapper } from '@/utils/storage';
import { isSecureAddress } from '@/utils/secure';
import { settings } from '@/settings';
import { showLoading, hideLoading } from '@/platform/feedback';
import { useNavigation } from '@/platform/page';
import { switchLanguage } from '@/locale/switch';
import { isLanguage, t, type Language } from '@/locale';
import { signInLoopGuard } from '@/api/client';
import { serverHost, loginUser } from '@/api/login';
import { baseInfo, getPsList } from '@/api/station';
import { userInfo } from '@/api/user';
import { setAfterConfig } from '@/api/config';
import { getDicts } from '@/api/dict';
import { chooseShownCards, chooseDefaultCards } from './cards';
import { submitText } from './texts';
import { API_BASE_URL, OSS_URL_PRE } from '@/utils/storageKeys';

export type PromptFn = (scene: 'noData', config: { title: string; content: string; confirmText: string; showCancel: boolean }) => void;

function freshForm(): LoginForm {
  return { username: '', password: '', clientId: settings.clientId, tenantId: settings.tenantId, rememberMe: false, grantType: 'password' };
}

function isRemembered(v: unknown): v is LoginForm {
  return !!v && typeof v === 'object' && !!(v as LoginForm).username && !!(v as LoginForm).password;
}

/**
 * The sign-in page's state and steps. A sign-in under way (from `Logon` until the `userInfo`
 * reply or a failure) blocks both a second sign-in and any server discovery, so no request of
 * the sign-in can go to another base address than the one it started with.
 */
export function useSignIn(prompt: PromptFn) {
  // The stored language: a sign-out cleared it, so the page starts in zh then.
  const stored = useUserStore().locale;
  const laguageValue = ref<Language>(isLanguage(stored) ? stored : 'zh');
  const user = reactive<LoginForm>(freshForm());
  const Radiovalue = ref(false);
  const url = ref<string>((StorageWrapper.get<string>(API_BASE_URL) as string) || settings.apiBaseUrl);
  const signingIn = ref(false);
  // Bound to this page: the update page may lie over it when the sign-in completes.
  const nav = useNavigation();

  async function changeLanguage(lang: Language): Promise<void> {
    laguageValue.value = lang;
    await switchLanguage(lang);
  }

  /** Server discovery. Resolves true when the page may go on (the request did not fail). */
  async function getBaseUrl(): Promise<boolean> {
    if (signingIn.value) return false;
    StorageWrapper.remove(API_BASE_URL);
    let reply;
    try {
      reply = await serverHost({ type: settings.tenantCode });
    } catch {
      return false;
    }
    if (!reply) return false;
    const address = reply.data;
    // Only a secure address is kept: https, or http to this machine during development.
    if (typeof address === 'string' && isSecureAddress(address) && !signingIn.value) {
      url.value = address;
      StorageWrapper.set(API_BASE_URL, address);
    }
    return true;
  }

  function setDefaultConfig(psType: unknown): void {
    setAfterConfig()
      .then((r) => {
        if (!r) return;
        const cards = chooseShownCards(r.data, psType);
        if (cards) useUserStore().SET_OVER_VIEW(cards);
      })
      .catch(() => undefined);
  }

  function getDefaultConfig(psType: unknown): void {
    getDicts('mobile_home_config')
      .then((r) => {
        if (!r) return;
        const cards = chooseDefaultCards(r.data, psType);
        if (cards) useUserStore().SET_DEFAULT_OVER_VIEW(cards);
      })
      .catch(() => undefined);
  }

  /** The sign-in sequence. Resolves true when the main page took over. */
  async function Logon(form: LoginForm): Promise<boolean> {
    signingIn.value = true;
    try {
      useLoginStore().clearForSignIn();
      const body: LoginForm = { ...form, username: form.username.trim(), password: form.password.trim() };
      let reply;
      try {
        reply = await loginUser(body);
      } catch {
        hideLoading();
        return false;
      }
      hideLoading();
      const token = reply?.data?.access_token;
      if (!reply || !token) return false;
      useLoginStore().LOGIN(token);

      baseInfo()
        .then((r) => {
          const pre = r?.data?.ossUrlPre;
          if (pre) StorageWrapper.set(OSS_URL_PRE, pre);
        })
        .catch(() => undefined);
      getPsList({ state: 1 })
        .then((r) => {
          if (r && Array.isArray(r.data)) useUserStore().SET_PSList(r.data as StationRecord[]);
        })
        .catch(() => undefined);

      let info;
      try {
        info = await userInfo();
      } catch {
        return false;
      }
      const session = info?.data;
      if (!session) return false;
      const psType = session.params?.psType;
      setDefaultConfig(psType);
      useUserStore().USER_INFO({ ...(session.user ?? {}), params: session.params });
      useLoginStore().SET_ACCOUNT_SECRET(body);
      useUserStore().USER_PERMISSIONS(session.permissions);
      useUserStore().SET_PSIdS(session.psIds);
      await changeLanguage(laguageValue.value);
      getDefaultConfig(psType);
      signInLoopGuard.noteSignedIn();
      await nav.redirectTo({ url: '/view/main/index' });
      return true;
    } finally {
      signingIn.value = false;
    }
  }

  /** Checks the form in order (agreement, account, password) and starts the sign-in. */
  function handleSubmit(form: LoginForm = user): Promise<boolean> | undefined {
    if (signingIn.value) return undefined;
    const texts = submitText(laguageValue.value);
    const open = (content: string) =>
      prompt('noData', { title: t('prompt.title'), content, confirmText: t('mine.content.confrim'), showCancel: false });
    if (!Radiovalue.value) return void open(texts.agreement);
    if (!form.username.trim()) return void open(texts.username);
    if (!form.password.trim()) return void open(texts.password);
    showLoading({ title: texts.loading, mask: true });
    return Logon(form);
  }

  /** Replays the remembered sign-in; discovery runs again only if that sign-in failed. */
  async function bindUserPass(remembered: LoginForm): Promise<void> {
    user.username = remembered.username;
    if (!signInLoopGuard.mayReplay()) return;
    signInLoopGuard.noteReplay();
    const done = handleSubmit(remembered);
    const ok = done ? await done : false;
    if (!ok) await getBaseUrl();
  }

  /** Each time the page is shown: discovery, then the replay of a remembered sign-in. */
  async function onShowSteps(): Promise<void> {
    if (signingIn.value) return;
    if (!(await getBaseUrl())) return;
    const remembered = useLoginStore().account_Secret;
    if (isRemembered(remembered)) {
      Radiovalue.value = true;
      await bindUserPass(remembered);
    } else {
      Radiovalue.value = false;
    }
  }

  return { laguageValue, user, Radiovalue, url, signingIn, changeLanguage, getBaseUrl, handleSubmit, bindUserPass, onShowSteps, Logon };
}
