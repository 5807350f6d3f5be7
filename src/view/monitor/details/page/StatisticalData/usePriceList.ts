import { shallowRef } from 'vue';
import { delPowerPriceApi, getPowerPriceApi, type PricePeriod } from '@/api/price';
import type { Id } from '@/api/carry';
import { showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import { usePage } from '@/platform/page';
import { t } from '@/locale';
import { useListLoad } from '@/utils/useListLoad';
import { useModal } from '@/utils/useModal';
import { currentStation } from '../powerStation/components/station';
import { addRecord, PRICE_FORM_ROUTE } from './priceForm';
import { pricesChanged } from './priceHandOff';
import { jsonText } from '@/utils/queryRecord';

/** A period as a card shows it: folded or open. */
export type PriceCard = PricePeriod & { isExpanded: boolean };


/**
 * The current station's price periods as cards, folded after every load: loaded when the page
 * loads and whenever the form announces a save, never on show. A delete asks first and counts
 * only with code 200. A failed load with nothing shown offers a retry instead of "no data", and
 * is tried again every refresh period until the back end answers.
 */
export function usePriceList() {
  const { psId } = currentStation();
  const powerPriceList = shallowRef<PriceCard[]>([]);
  let ids: Id[] = [];
  const list = useListLoad({ hasRows: () => powerPriceList.value.length > 0 });

  async function loadRows(): Promise<void> {
    const reply = await getPowerPriceApi({ psId });
    if (!reply) throw new Error('no price periods');
    powerPriceList.value = (Array.isArray(reply.rows) ? reply.rows : []).map((row) => ({ ...row, isExpanded: false }));
  }

  function getPowerPriceList(): Promise<void> {
    if (psId === '') return Promise.resolve();
    return list.run(loadRows);
  }

  async function executeDelete(): Promise<void> {
    if (!ids.length) return;
    try {
      const reply = await delPowerPriceApi(ids);
      if (!reply) return;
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
    void navigateTo({ path: PRICE_FORM_ROUTE, query: { form: jsonText(addRecord(psId)) } });
  }

  function handleEdit(card: PriceCard): void {
    void navigateTo({ path: PRICE_FORM_ROUTE, query: { form: jsonText({ ...card, flag: 'edit' }) } });
  }

  const page = usePage();
  let release: (() => void) | undefined;
  page.onLoad(() => {
    void getPowerPriceList();
    release = pricesChanged.listen(() => void getPowerPriceList());
  });
  page.onUnload(() => release?.());

  return { powerPriceList, failed: list.failed, retry: list.retry, getPowerPriceList, onDelete, toggleExpand, handleAdd, handleEdit, ...modal };
}
