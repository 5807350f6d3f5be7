import { computed, onBeforeUnmount, reactive } from 'vue';
import type { Id } from '@/api/carry';
import type { EquipmentRow, PointRow } from '@/api/equipment';
import { eqYkApi, eqYtApi, type RemoteCommand } from '@/api/remote';
import { t } from '@/locale';
import { showToast } from '@/platform/feedback';

/** The dialog's state: what is commanded, which step comes next, and the progress of an execute. */
export interface RemoteDialogState {
  show: boolean;
  remoteType: string;
  /** The station's own flag: "1" direct control (no select step), else "0". */
  isDirect: '0' | '1';
  pointValue: string;
  equipType: string;
  pointName: string;
  pointCode: string;
  /** YK: "0" select comes next, "1" execute. */
  type: '0' | '1';
  progress: number;
  isExecuting: boolean;
}

const resetState = (): RemoteDialogState => ({
  show: false,
  remoteType: 'YK',
  isDirect: '0',
  pointValue: '',
  equipType: '',
  pointName: '',
  pointCode: '',
  type: '0',
  progress: 0,
  isExecuting: false,
});

export type DialogButton = 'cancel' | 'select' | 'execute' | 'setting';

/** The buttons a dialog state shows, each with whether it takes a tap. */
export function dialogButtons(s: Pick<RemoteDialogState, 'remoteType' | 'type' | 'isDirect' | 'isExecuting' | 'pointValue'>): Array<{ id: DialogButton; enabled: boolean }> {
  const out: Array<{ id: DialogButton; enabled: boolean }> = [{ id: 'cancel', enabled: true }];
  if (s.remoteType === 'YK') {
    if (s.type === '0' && s.isDirect === '0') out.push({ id: 'select', enabled: true });
    if (s.type === '1' || s.isDirect === '1') out.push({ id: 'execute', enabled: !s.isExecuting });
  } else if (s.remoteType === 'YT') {
    out.push({ id: 'setting', enabled: s.pointValue !== '' });
  }
  return out;
}

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 'undefined';

/** A command point's id: "PS", the station, the device's type and collector, the kind and the point's code. */
export function commandPointId(psId: unknown, device: Pick<EquipmentRow, 'equipType' | 'collectId'>, remoteType: string, pointCode: string): string {
  return ['PS', psId, device.equipType, device.collectId, remoteType, pointCode].map((p) => String(p)).join('_');
}

/** Whether a device can be commanded at all: a command names its collector, which some devices lack. */
export function commandable(device: Pick<EquipmentRow, 'equipType' | 'collectId'>): boolean {
  return !blank(device.collectId) && !blank(device.equipType);
}

const STEP_MS = 50;

/**
 * Select-before-operate remote control and remote adjust of one device page. Each opening of the
 * dialog is counted: a select reply from an earlier opening is dropped; an execute or adjust reply
 * from one still shows its outcome (the command went out) but leaves a dialog opened since alone.
 */
export function useRemoteControl(opts: { psId: () => Id | undefined; isDirect: () => unknown; device: () => EquipmentRow }) {
  const remoteDialog = reactive<RemoteDialogState>(resetState());
  let opening = 0;
  let progressTimer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;

  const operateOptions = [
    { value: '0', label: t('monitor.remote.ctrlOpen'), image: '/static/monitor/detail/multiple-devices/close_To_divide.png' },
    { value: '1', label: t('monitor.remote.ctrlClose'), image: '/static/monitor/detail/multiple-devices/divide_To_close.png' },
  ];

  const buttons = computed(() => dialogButtons(remoteDialog));
  const choiceLocked = computed(() => remoteDialog.type === '1' && remoteDialog.isDirect === '0');
  const picture = computed(() => operateOptions.find((o) => o.value === remoteDialog.pointValue)?.image ?? '');

  function clearProgress() {
    if (progressTimer) clearTimeout(progressTimer);
    progressTimer = undefined;
  }

  function toast(key: string) {
    showToast({ title: t(key), icon: 'none' });
  }

  /** After a rejection the client shows its own message first; ours follows it in the one slot. */
  function toastAfterClient(key: string) {
    showToast({ title: t(key), icon: 'none', afterCurrent: true });
  }

  function command(remoteType: string, type: string): RemoteCommand {
    const psId = opts.psId() as Id;
    return { psId, point: commandPointId(psId, opts.device(), remoteType, remoteDialog.pointCode), remoteType, type, value: remoteDialog.pointValue };
  }

  function handleRemote(point: PointRow): void {
    if (!commandable(opts.device())) return;
    clearProgress();
    opening++;
    const isDirect = String(opts.isDirect() ?? '') === '1' ? '1' : '0';
    const remoteType = String(point.pointType ?? '');
    Object.assign(remoteDialog, resetState(), {
      show: true,
      isDirect,
      remoteType,
      equipType: String(opts.device().equipType ?? ''),
      pointName: String(point.pointName ?? ''),
      pointCode: String(point.pointCode ?? ''),
      type: isDirect === '1' ? '1' : '0',
      pointValue: remoteType === 'YK' ? '0' : '',
    });
  }

  function handleCancel(): void {
    clearProgress();
    opening++;
    Object.assign(remoteDialog, resetState());
  }

  function choose(value: unknown): void {
    // The select's clear mark would leave no operation; a command always names one.
    if ((value === '0' || value === '1') && !choiceLocked.value) remoteDialog.pointValue = value;
  }

  function handleSelect(): void {
    if (remoteDialog.remoteType !== 'YK' || !remoteDialog.show) return;
    const mine = opening;
    eqYkApi(command('YK', '0'))
      .then((reply) => {
        if (gone || mine !== opening || !reply) return;
        if (reply.data) {
          toast('monitor.remote.selectSuccess');
          remoteDialog.type = '1';
        } else toast('monitor.remote.selectFail');
      })
      .catch(() => undefined);
  }

  function sendExecute(mine: number): void {
    const current = () => !gone && mine === opening;
    eqYkApi(command('YK', '1'))
      .then((reply) => {
        // Settled without a body: the client has said why; the bar stays until Cancel.
        if (!reply) return;
        if (reply.data) {
          toast('monitor.remote.executeSuccess');
          if (current()) {
            remoteDialog.progress = 100;
            handleCancel();
          }
        } else {
          toast('monitor.remote.executeFail');
          if (current()) {
            remoteDialog.isExecuting = false;
            remoteDialog.progress = 0;
          }
        }
      })
      .catch(() => {
        toastAfterClient('monitor.remote.executeFail');
        if (current()) {
          remoteDialog.isExecuting = false;
          remoteDialog.progress = 0;
        }
      });
  }

  function handleExecute(): void {
    if (remoteDialog.remoteType !== 'YK' || !remoteDialog.show || remoteDialog.isExecuting) return;
    const mine = opening;
    remoteDialog.isExecuting = true;
    remoteDialog.progress = 10;
    const step = () => {
      progressTimer = undefined;
      if (gone || mine !== opening) return;
      if (remoteDialog.progress < 99) {
        remoteDialog.progress = Math.min(99, remoteDialog.progress + 10);
        progressTimer = setTimeout(step, STEP_MS);
      } else sendExecute(mine);
    };
    progressTimer = setTimeout(step, STEP_MS);
  }

  function handleSetting(): void {
    if (remoteDialog.remoteType !== 'YT' || !remoteDialog.show || remoteDialog.pointValue === '') return;
    const mine = opening;
    eqYtApi(command('YT', '1'))
      .then((reply) => {
        if (!reply) return;
        if (reply.data) {
          toast('monitor.remote.executeSuccess');
          if (!gone && mine === opening) handleCancel();
        } else toast('monitor.remote.executeFail');
      })
      .catch(() => undefined);
  }

  onBeforeUnmount(() => {
    gone = true;
    clearProgress();
  });

  return { remoteDialog, operateOptions, buttons, choiceLocked, picture, handleRemote, handleCancel, handleSelect, handleExecute, handleSetting, choose };
}
