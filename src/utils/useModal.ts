import { reactive, readonly, ref, type Ref } from 'vue';
import { t } from '@/locale';

/** The dialog scenes the application's pages open. */
export type ModalScene = 'noData' | 'deleteData' | 'closeBack' | 'restart' | 'startTask';

/** What a host binds to `CustomModal` besides `show`. */
export interface ModalConfig {
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
}

type ModalText = Exclude<keyof ModalConfig, 'showCancel'>;
export type ModalTexts = Pick<ModalConfig, ModalText>;

/** What one `openModal` may change; texts left out keep what the previous dialog left. */
export type ModalOpenConfig = Partial<ModalConfig>;

export type ModalSceneHandler = () => unknown;

/** Scene names are the application's unless a host names its own as the type argument. */
export interface UseModalOptions<S extends string> {
  /** What a confirm does in each scene, after the dialog is hidden. "noData" needs none. */
  scenes?: Partial<Record<NoInfer<S>, ModalSceneHandler>>;
  /**
   * A confirm in a scene without a handler. Hosts with one kind of dialog put their one action
   * here; without it such a confirm only writes a console warning.
   */
  otherwise?: (scene: NoInfer<S> | null) => unknown;
  /** The host's own default texts, read in the current language whenever they apply. */
  defaults?: () => Partial<ModalTexts>;
}

export interface ModalHost<S extends string> {
  /** Bind to `show` (one way, or with `v-model:show` to let a mask tap close it). */
  modalShow: Ref<boolean>;
  modalScene: Readonly<Ref<S | null>>;
  /** Bind with `v-bind`. */
  modalConfig: Readonly<ModalConfig>;
  openModal(scene: S, config?: ModalOpenConfig): void;
  /** Hides the dialog and runs the scene's action; gives back what the action returns. */
  handleModalConfirm(): unknown;
  handleModalCancel(): void;
}

export const UNMATCHED_SCENE_WARNING = '未匹配到弹窗场景：';

const TEXT_KEYS: readonly ModalText[] = ['title', 'content', 'cancelText', 'confirmText'];

/** The shared default texts of a hosted dialog, in the current language. */
export function defaultModalTexts(): ModalTexts {
  return {
    title: t('mine.content.warmTip'),
    content: '',
    cancelText: t('monitor.oper.devOps.cacel'),
    confirmText: t('mine.content.confrim'),
  };
}

/**
 * The state and handlers of a page that hosts `CustomModal`:
 *
 *   const { modalShow, modalConfig, openModal, handleModalConfirm, handleModalCancel } =
 *     useModal({ scenes: { deleteData: remove } });
 *   <CustomModal :show="modalShow" v-bind="modalConfig"
 *     @confirm="handleModalConfirm" @cancel="handleModalCancel" />
 *
 * `show` is bound one way: a tap on the mask asks to close, and no host follows it, so only the
 * buttons close the dialog.
 * Every open states `showCancel` afresh (false unless given), so a message never inherits the
 * cancel button of an earlier confirmation. Texts the page has never set follow the language.
 */
export function useModal<S extends string = ModalScene>(options: UseModalOptions<S> = {}): ModalHost<S> {
  const textsNow = (): ModalTexts => ({ ...defaultModalTexts(), ...options.defaults?.() });

  const modalShow = ref(false);
  const modalScene = ref<S | null>(null) as Ref<S | null>;
  const modalConfig = reactive<ModalConfig>({ ...textsNow(), showCancel: false });
  const setByPage = new Set<ModalText>();

  const handlers: Partial<Record<string, ModalSceneHandler>> = {
    noData: () => undefined,
    ...options.scenes,
  };

  function openModal(scene: S, config: ModalOpenConfig = {}): void {
    const defaults = textsNow();
    for (const key of TEXT_KEYS) {
      const given = config[key];
      if (given !== undefined) {
        modalConfig[key] = given;
        setByPage.add(key);
      } else if (!setByPage.has(key)) {
        modalConfig[key] = defaults[key];
      }
    }
    modalConfig.showCancel = config.showCancel ?? false;
    modalScene.value = scene;
    modalShow.value = true;
  }

  function handleModalCancel(): void {
    modalShow.value = false;
  }

  function handleModalConfirm(): unknown {
    modalShow.value = false;
    const scene = modalScene.value;
    const handler = scene === null ? undefined : handlers[scene];
    if (handler) return handler();
    if (options.otherwise) return options.otherwise(scene);
    console.warn(UNMATCHED_SCENE_WARNING, scene);
    return undefined;
  }

  return {
    modalShow,
    modalScene,
    modalConfig: readonly(modalConfig) as Readonly<ModalConfig>,
    openModal,
    handleModalConfirm,
    handleModalCancel,
  };
}
