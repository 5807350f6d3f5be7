import { ref, shallowRef } from 'vue';
import { delPowerPriceApi, getPowerPriceApi, type Id, type PricePeriod } from '@/api';
import { bus } from '@/platform/bus';
import { showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import { usePage } from '@/platform/page';
import { t } from '@/locale';
import { useModal } from '@/utils/useModal';
import { currentStation } from '../powerStation/components/station';
import { addRecord, PRICE_FORM_ROUTE, REFRESH_POWER_PRICE } from './priceForm';

/** A period as a card shows it: folded or open. */
export type PriceCard = PricePeriod & { isExpanded: boolean };

/** Where the list stands: nothing loaded yet, shown, or its last load failed with nothing shown. */
export type PriceListState = 'idle' | 'shown' | 'failed';

/**
 * The current station's price periods as cards, folded after every load: loaded when the page
 * loads and whenever the form announces a save, never on show. A delete asks first and counts
 * only with code 200. A failed load with nothing shown offers a retry instead of "no data".
 */
export function usePriceList() {
  const { psId } = currentStation();
  const powerPriceList = shallowRef<PriceCard[]>([]);
  const state = ref<PriceListState>('idle');
  let ids: Id[] = [];

  async function getPowerPriceList(): Promise<void> {
    if (psId === '') return;
    try {
      const reply = await getPowerPriceApi({ psId });
      if (reply && String(reply.code) === '200') {
        powerPriceList.value = (Array.isArray(reply.rows) ? reply.rows : []).map((row) => ({ ...row, isExpanded: false }));
        state.value = 'shown';
        return;
      }
    } catch {
      // The client has shown its toast.
    }
    if (state.value !== 'shown') state.value = 'failed';
  }

  async function executeDelete(): Promise<void> {
    if (!ids.length) return;
    try {
      const reply = await delPowerPriceApi(ids);
      if (!reply || String(reply.code) !== '200') return;
    } catch {
      return;
    }
    showToast({ title: t('monitor.tj.alreadyDeleted'), icon: 'none' });
    void getPowerPriceList();
  }

  const modal = useModal<'deleteData'>({
    scenes: { deleteData: () => void executeDelete() },
    defaults: () => ({ title: t('mine.content.warmTip'), cancelText: t('monitor.oper.devOps.cacel'), confirmText: t('monitor.oper.devOps.confrim') }),
  });

  function onDelete(id: Id | undefined): void {
    ids = id === undefined || id === null || id === '' ? [] : [id];
    modal.openModal('deleteData', {
      title: t('mine.content.warmTip'),
      content: t('monitor.tj.confirmDeleteTimeSlot'),
      showCancel: true,
      cancelText: t('monitor.oper.devOps.cacel'),
      confirmText: t('monitor.oper.devOps.confrim'),
    });
  }

  function toggleExpand(card: PriceCard): void {
    powerPriceList.value = powerPriceList.value.map((c) => (c === card ? { ...c, isExpanded: !c.isExpanded } : c));
  }

  function handleAdd(): void {
    void navigateTo({ path: PRICE_FORM_ROUTE, query: { form: JSON.stringify(addRecord(psId)) } });
  }

  function handleEdit(card: PriceCard): void {
    void navigateTo({ path: PRICE_FORM_ROUTE, query: { form: JSON.stringify({ ...card, flag: 'edit' }) } });
  }

  const page = usePage();
  let release: (() => void) | undefined;
  page.onLoad(() => {
    void getPowerPriceList();
    release = bus.on(REFRESH_POWER_PRICE, () => void getPowerPriceList());
  });
  page.onUnload(() => release?.());

  return { powerPriceList, state, getPowerPriceList, onDelete, toggleExpand, handleAdd, handleEdit, ...modal };
}
