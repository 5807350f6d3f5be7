/**
 * Traditional Chinese labels for event details and the empty list.
 */
export default {
  im: '事件管理',
  en: '事件名稱:',
  ec: '事件內容:',
  et: '事件類型:',
  ea: '事件動作:',
  noData: '暫無數據',
};
