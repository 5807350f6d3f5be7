import { reactive, ref, shallowRef } from 'vue';
import { addPowerPriceApi, updatePowerPriceApi, type PricePeriod } from '@/api/price';
import { showModal } from '@/platform/feedback';
import { navigateBack } from '@/platform/navigation';
import { usePage } from '@/platform/page';
import { t } from '@/locale';
import { FormateDates } from '@/utils/date';
import { useModal } from '@/utils/useModal';
import { buildMonths, buildTimeRange, HOURS, hourIndex, monthEntries, parseMonths, parseTimeRange, priceText, stripBlanks, type HourRange, type MonthEntry } from './priceForm';
import { pricesChanged } from './priceHandOff';

/** The four typed fields of a period. */
export type PriceField = 'periodPrice1' | 'periodPrice4' | 'discount' | 'periodPrice';

/** The form record: the period with the page's own fields, all of which travel in the save. */
export type PriceFormRecord = PricePeriod & { time: HourRange[]; flag?: string; title?: string; isExpanded?: boolean };

type Rule = 'periodType' | 'periodPrice4' | 'discount' | 'periodPrice';
const RULES: Record<Rule, string> = {
  periodType: 'monitor.tj.timeNameRule',
  periodPrice4: 'monitor.tj.hsWgdjRule',
  discount: 'monitor.tj.djyhRule',
  periodPrice: 'monitor.tj.hsdjRule',
};

export const MAX_RANGES = 5;

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The price period form: opened with the record the list hands over, it edits the band (on add),
 * prices, year, months and up to five hour ranges, and saves the whole record. Only a code-200
 * reply counts as saved (event, dialog, back); a second Save while one is under way is ignored.
 */
export function usePriceForm() {
  const form = reactive<PriceFormRecord>({ time: [] });
  const months = monthEntries();
  const chosenMonths = shallowRef<MonthEntry[]>([]);
  const yearTime = ref(FormateDates(new Date(), 'yyyy'));
  const errors = reactive<Partial<Record<Rule, string>>>({});
  const saving = ref(false);
  const isEdit = () => form.flag === 'edit';

  const page = usePage();
  page.onLoad((query) => {
    let record: Record<string, unknown> = {};
    try {
      const parsed = JSON.parse(query.form ?? '');
      if (parsed && typeof parsed === 'object') record = parsed;
    } catch {
      record = {};
    }
    Object.assign(form, record);
    if (form.periodType !== undefined && form.periodType !== null) form.periodType = String(form.periodType);
    const ranges = parseTimeRange(form.timeRange);
    form.time = ranges.length ? ranges : Array.isArray(record.time) ? (record.time as HourRange[]).map(([s, e]) => [String(s), String(e)] as HourRange) : [];
    chosenMonths.value = parseMonths(form.month, months);
    if (!isEmpty(form.year)) yearTime.value = String(form.year);
  });

  /** A typed value, with every blank taken out. */
  function setField(field: PriceField, text: string): void {
    form[field] = stripBlanks(text);
    if (field !== 'periodPrice1' && errors[field as Rule] && !isEmpty(form[field])) delete errors[field as Rule];
  }

  function setBand(value: unknown): void {
    form.periodType = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    if (!isEmpty(form.periodType)) delete errors.periodType;
  }

  async function handleAddTime(): Promise<void> {
    if (form.time.length >= MAX_RANGES) {
      await showModal({ title: t('prompt.title'), content: priceText('tooManyRanges'), showCancel: false });
      return;
    }
    form.time.push(['00:00', '00:00']);
  }

  function handleDeleteTime(index: number): void {
    form.time.splice(index, 1);
  }

  // The hour wheel: which end of which range it writes to, and where it opens.
  const wheel = reactive({ show: false, index: 0, range: 0, end: 0 as 0 | 1 });
  function open(range: number, end: 0 | 1): void {
    wheel.range = range;
    wheel.end = end;
    wheel.index = hourIndex(form.time[range]?.[end]);
    wheel.show = true;
  }
  function confirmHour(value: string): void {
    const range = form.time[wheel.range];
    if (range && HOURS.includes(value)) range[wheel.end] = value;
    wheel.show = false;
  }
  function closeWheel(): void {
    wheel.show = false;
  }

  const modal = useModal<'saved'>({ scenes: { saved: () => void navigateBack() } });

  function validate(): boolean {
    for (const rule of Object.keys(RULES) as Rule[]) {
      if (isEmpty(form[rule])) errors[rule] = t(RULES[rule]);
      else delete errors[rule];
    }
    return Object.keys(errors).length === 0;
  }

  async function submitForm(): Promise<void> {
    if (saving.value || !validate()) return;
    form.timeRange = buildTimeRange(form.time);
    form.year = yearTime.value;
    form.month = buildMonths(chosenMonths.value);
    const edit = isEdit();
    saving.value = true;
    try {
      const reply = await (edit ? updatePowerPriceApi(form) : addPowerPriceApi(form));
      if (!reply) return;
    } catch {
      return;
    } finally {
      saving.value = false;
    }
    pricesChanged.send();
    const done = edit ? priceText('edited') : priceText('added');
    modal.openModal('saved', { title: t('mine.content.warmTip'), content: done, showCancel: false, confirmText: t('monitor.oper.devOps.confrim') });
  }

  function cancel(): void {
    void navigateBack();
  }

  const monthPlaceholder = () => t('monitor.oper.defe.pleaseSel');
  const pageTitle = () => (isEdit() ? t('monitor.tj.editTimeSlot') : t('monitor.tj.addTimeSlot'));

  // Grouped by what the page draws: the fields and their buttons, the year and months, the time
  // ranges with their hour wheel, and the dialog.
  return {
    fields: { form, errors, saving, isEdit, setField, setBand, submitForm, cancel, monthPlaceholder, pageTitle },
    period: { months, chosenMonths, yearTime },
    times: { wheel, handleAddTime, handleDeleteTime, open, confirmHour, closeWheel },
    modal,
  };
}
