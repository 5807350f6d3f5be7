/*
 * Checks how a dialog host keeps its texts, scene and visibility from one open to the next, and
 * what a confirm or cancel then does. The first group drives the composable alone: an open writes
 * the texts and the scene, then a confirm hides the dialog and runs the action stored for that
 * scene. The second group mounts a small page around the real dialog component and works through
 * its buttons, so the bindings between the two are covered as well.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { installMemoryPlatform } from '@/platform';
import { buildStore } from '@/store';
import { i18n, type Language } from '@/locale';
import CustomModal from '@/components/CustomModal.vue';
import { mountWidget, setUpScreen } from '@/testing/screen';
import { useModal, type ModalOpenConfig, type ModalScene } from './useModal';

describe('useModal', () => {
  beforeEach(async () => {
    installMemoryPlatform();
    buildStore();
    // The language is shared by all cases and some of them switch it, so it is set again here; the
    // Chinese default texts expected below depend on it.
    await i18n.use('zh');
  });

  it('starts closed, with no scene and the default texts', () => {
    const { modalShow, modalScene, modalConfig } = useModal();
    expect(modalShow.value).toBe(false);
    expect(modalScene.value).toBeNull();
    // The spread copies the reactive config into a plain object, so the whole set of five fields
    // is compared at once and an extra field would fail too.
    expect({ ...modalConfig }).toEqual({ title: '温馨提示', content: '', showCancel: false, cancelText: '取消', confirmText: '确定' });
  });

  it.each<[Language, string, string, string]>([
    ['zh', '温馨提示', '取消', '确定'],
    ['en', 'Warm Reminder', 'Cacel', 'Confirm'],
    ['zhHant', '溫馨提示', '取消', '確定'],
  ])('opens with the %s pack texts where the page gives none', async (lang, title, cancelText, confirmText) => {
    await i18n.use(lang);
    const { modalShow, modalConfig, openModal } = useModal();
    // Only the content and the cancel flag are given, so the title and both button texts must come
    // from the language pack.
    openModal('deleteData', { content: 'Delete it?', showCancel: true });
    expect(modalShow.value).toBe(true);
    expect({ ...modalConfig }).toEqual({ title, content: 'Delete it?', showCancel: true, cancelText, confirmText });
  });

  it('lets texts the page never set follow a language change, and keeps those it set', async () => {
    const { modalConfig, openModal } = useModal();
    openModal('noData', { confirmText: 'Got it' });
    await i18n.use('en');
    // Texts are read again at an open, not at the moment the language changes. The title was never
    // given, so this open takes it from the English pack; the confirm text was given once and is
    // left alone, although this open doesn't repeat it.
    openModal('noData', { content: 'again' });
    expect(modalConfig.title).toBe('Warm Reminder');
    expect(modalConfig.confirmText).toBe('Got it');
  });

  it('uses the host defaults in place of the shared ones', () => {
    // Host defaults are laid over the shared ones key by key: the title is replaced, while the
    // confirm text still comes from the Chinese pack.
    const { modalConfig, openModal } = useModal({ defaults: () => ({ title: 'Update' }) });
    openModal('restart', {});
    expect(modalConfig.title).toBe('Update');
    expect(modalConfig.confirmText).toBe('确定');
  });

  it('replaces the texts given and keeps the others from the previous dialog', () => {
    const { modalConfig, modalScene, openModal } = useModal();
    openModal('deleteData', { title: 'Delete', content: 'Delete the record?', cancelText: 'Keep' });
    // Only the content is given here. The title and cancel text count as set by the page since the
    // first open, so they stay "Delete" and "Keep" instead of falling back to the pack texts.
    openModal('noData', { content: 'Deleted' });
    expect(modalScene.value).toBe('noData');
    expect(modalConfig.title).toBe('Delete');
    expect(modalConfig.cancelText).toBe('Keep');
    expect(modalConfig.content).toBe('Deleted');
  });

  // Each row lists the opens in order and the flag expected after the last one. Unlike the texts,
  // the flag isn't carried over: in the first row true is followed by an open that leaves it out,
  // which gives false.
  it.each<[string, ModalOpenConfig[], boolean]>([
    ['a message after a confirmation', [{ showCancel: true }, { content: 'done' }], false],
    ['two confirmations', [{ showCancel: true }, { showCancel: true }], true],
    ['a confirmation after a message', [{}, { showCancel: true }], true],
    ['an explicit false after a confirmation', [{ showCancel: true }, { showCancel: false }], false],
  ])('states showCancel afresh on every open: %s', (_label, opens, expected) => {
    const { modalConfig, openModal } = useModal();
    for (const config of opens) openModal('noData', config);
    expect(modalConfig.showCancel).toBe(expected);
  });

  // "noData" is left out of the scenes because it has a built-in handler that does nothing, so
  // there is no host action to count for it.
  it.each<Exclude<ModalScene, 'noData'>>(['deleteData', 'closeBack', 'restart', 'startTask'])(
    'a confirm in scene %s hides the dialog, then runs that scene only',
    (scene) => {
      const handlers = { deleteData: vi.fn(), closeBack: vi.fn(), restart: vi.fn(), startTask: vi.fn() };
      const host = useModal({ scenes: handlers });
      let shownWhenActing: boolean | undefined;
      // The handler records visibility while it runs, since a check after the confirm couldn't
      // tell whether hiding came before or after the action. If the handler never ran, the value
      // stays undefined and the check for false fails too.
      handlers[scene].mockImplementation(() => {
        shownWhenActing = host.modalShow.value;
      });
      host.openModal(scene, { content: 'Sure?', showCancel: true });
      host.handleModalConfirm();
      expect(host.modalShow.value).toBe(false);
      expect(shownWhenActing).toBe(false);
      // All four handlers are counted, so a confirm that also ran another scene's action would be
      // caught.
      for (const [name, fn] of Object.entries(handlers)) expect(fn).toHaveBeenCalledTimes(name === scene ? 1 : 0);
    },
  );

  it('acts on the scene of the latest open when a second open replaces the first', () => {
    const deleteData = vi.fn();
    const closeBack = vi.fn();
    const { openModal, handleModalConfirm } = useModal({ scenes: { deleteData, closeBack } });
    openModal('deleteData', { showCancel: true });
    // There is one current scene and no queue: this open overwrites the first, whose action is
    // then never run.
    openModal('closeBack', { content: 'Saved' });
    handleModalConfirm();
    expect(closeBack).toHaveBeenCalledOnce();
    expect(deleteData).not.toHaveBeenCalled();
  });

  it('hides an information dialog on confirm without a handler or a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { modalShow, openModal, handleModalConfirm } = useModal({ scenes: { deleteData: vi.fn() } });
    // The host gives no "noData" handler. The built-in one is found, so the confirm reaches
    // neither the fallback nor the warning.
    openModal('noData', { content: 'Nothing configured' });
    handleModalConfirm();
    expect(modalShow.value).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it('hides the dialog and writes the warning for a scene the host does not handle', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const deleteData = vi.fn();
    const { modalShow, openModal, handleModalConfirm } = useModal({ scenes: { deleteData } });
    openModal('restart', { content: 'Installed' });
    handleModalConfirm();
    expect(modalShow.value).toBe(false);
    expect(deleteData).not.toHaveBeenCalled();
    // The label and the scene name reach the console as two separate arguments, so both are
    // matched here.
    expect(warn).toHaveBeenCalledWith('未匹配到弹窗场景：', 'restart');
  });

  it('sends every unhandled scene to the host fallback instead of warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const otherwise = vi.fn();
    const { openModal, handleModalConfirm } = useModal({ otherwise });
    // No scenes are given at all, so the lookup for "deleteData" finds nothing and the fallback
    // receives the scene name.
    openModal('deleteData', { content: 'Saved' });
    handleModalConfirm();
    expect(otherwise).toHaveBeenCalledWith('deleteData');
    expect(warn).not.toHaveBeenCalled();
  });

  it('gives back what the scene action returns, so a host can await it', async () => {
    const failure = new Error('delete failed');
    const { openModal, handleModalConfirm } = useModal({ scenes: { deleteData: () => Promise.reject(failure) } });
    openModal('deleteData', { showCancel: true });
    // The handler's promise is passed back as it is, so the caller sees the very same error
    // object. Were it not returned, the host couldn't catch a failed delete.
    await expect(handleModalConfirm()).rejects.toBe(failure);
  });

  it('hides the dialog on cancel without acting on the scene', () => {
    const deleteData = vi.fn();
    const { modalShow, openModal, handleModalCancel } = useModal({ scenes: { deleteData } });
    openModal('deleteData', { showCancel: true });
    handleModalCancel();
    expect(modalShow.value).toBe(false);
    expect(deleteData).not.toHaveBeenCalled();
  });

  it('takes scene names of the host’s own when typed so', () => {
    const saved = vi.fn();
    // The type argument has to be written out: scene names aren't inferred from the keys of
    // `scenes`, and without it only the application's own names would be accepted.
    const { openModal, handleModalConfirm } = useModal<'saved'>({ scenes: { saved } });
    openModal('saved');
    handleModalConfirm();
    expect(saved).toHaveBeenCalledOnce();
  });
});

describe('a page hosting CustomModal with useModal', () => {
  beforeEach(() => {
    setUpScreen({ language: 'en' });
  });

  function mountHost() {
    const deleteData = vi.fn();
    let host!: ReturnType<typeof useModal>;
    // The composable has to be created inside setup, so the host is handed out through an outer
    // variable. The render function reads the visibility and spreads the config on each render,
    // which is what makes a later open show up in the mounted dialog.
    const Page = defineComponent({
      setup() {
        host = useModal({ scenes: { deleteData } });
        const { modalShow, modalConfig, handleModalConfirm, handleModalCancel } = host;
        return () =>
          h(CustomModal, {
            show: modalShow.value,
            'onUpdate:show': (v: boolean) => (modalShow.value = v),
            ...modalConfig,
            onConfirm: handleModalConfirm,
            onCancel: handleModalCancel,
          });
      },
    });
    return { wrapper: mountWidget(Page), host: () => host, deleteData };
  }

  it('shows a confirmation, then a message without the earlier cancel button', async () => {
    const { wrapper, host, deleteData } = mountHost();
    host().openModal('deleteData', { content: 'Delete the record?', showCancel: true });
    // The open changes state outside a DOM event, and Vue renders in a later tick, so the buttons
    // can't be read before this wait. The clicks below need no extra wait because awaiting the
    // trigger covers it.
    await nextTick();
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Cacel', 'Confirm']);

    await wrapper.get('[data-testid="custom-modal-confirm"]').trigger('click');
    expect(deleteData).toHaveBeenCalledOnce();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);

    host().openModal('noData', { content: 'Deleted' });
    await nextTick();
    expect(wrapper.get('[role="dialog"]').text()).toContain('Deleted');
    // The second open gave no cancel flag, so it is false again and a single button is left.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Confirm']);
  });

  it('closes on cancel without acting', async () => {
    const { wrapper, host, deleteData } = mountHost();
    host().openModal('deleteData', { showCancel: true });
    await nextTick();
    await wrapper.get('[data-testid="custom-modal-cancel"]').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(deleteData).not.toHaveBeenCalled();
  });
});
