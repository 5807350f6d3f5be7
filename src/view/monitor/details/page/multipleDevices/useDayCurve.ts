import { reactive } from 'vue';
import type { PowerCurveQuery } from '@/api/equipment';
import { createChartSlot, setSlotOption } from '@/components/chartSlot';
import { alignedDualAxis } from '@/components/charts/alignedDualAxis';
import { listOf } from '@/components/charts/chartFrame';
import { setChartColors } from '@/utils/chartColors';
import { GetNowDate } from '@/utils/date';
import { byLanguage } from '@/utils/inlineText';
import { dayCurveOption } from './inverterTables';
import type { useDeviceDetail } from './useDeviceDetail';
import { themeClassNow } from '@/utils/useTheme';

type Named = [zh: string, en: string];

/** What one inverter's day curve reads from its reply and how it names its lines. */
export interface DayCurveLook {
  /** The reply fields of the time labels, the AC power, the second power line and the right-axis line. */
  fields: { labels: string; ac: string; dc: string; third: string };
  rightUnit: string;
  dc: Named;
  third: Named;
}

/**
 * An inverter's day: AC power and a second power on the left axis (kW), a third quantity on the
 * right, read once when the page opens. A reply from a page already left is dropped; a failed
 * one leaves the chart empty (the client has shown why).
 */
export function useDayCurve(
  frame: ReturnType<typeof useDeviceDetail>,
  slotId: string,
  fetchCurve: (body: PowerCurveQuery) => Promise<{ data?: unknown } | null | undefined>,
  look: DayCurveLook,
) {
  const chart = reactive(createChartSlot(slotId, { xAxisData: [] as unknown[], acPower: [] as unknown[], dcPower: [] as unknown[], qxyData: [] as unknown[] }));

  function getPowerCurve(): void {
    const d = frame.deviceInfo.value;
    fetchCurve({ psId: frame.psId as string, collectId: d.collectId, pointConfigId: d.pointConfigId, equipType: d.equipType as string, date: GetNowDate() })
      .then((reply) => {
        if (frame.isGone() || !reply || !reply.data || typeof reply.data !== 'object') return;
        const data = reply.data as Record<string, unknown>;
        chart.xAxisData = listOf(data[look.fields.labels]);
        chart.acPower = listOf(data[look.fields.ac]);
        chart.dcPower = listOf(data[look.fields.dc]);
        chart.qxyData = listOf(data[look.fields.third]);
        const { left, right } = alignedDualAxis([chart.acPower, chart.dcPower], [chart.qxyData]);
        const named = (zh: string, en: string) => byLanguage({ zh, en, zhHant: zh });
        setSlotOption(
          chart,
          dayCurveOption({
            labels: chart.xAxisData,
            palette: setChartColors(themeClassNow()),
            left: { name: named('kW', 'kW'), scale: left },
            right: { name: named(look.rightUnit, look.rightUnit), scale: right },
            series: [
              { name: named('交流功率', 'Power'), data: chart.acPower, color: '#1F86F4', axis: 0 },
              { name: named(...look.dc), data: chart.dcPower, color: '#0FB676', axis: 0 },
              { name: named(...look.third), data: chart.qxyData, color: '#E9A023', axis: 1 },
            ],
          }),
        );
      })
      .catch(() => undefined);
  }

  return { chart, getPowerCurve };
}
