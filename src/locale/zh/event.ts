/**
 * Simplified Chinese labels for event details and the empty list.
 */
export default {
  im: '事件管理',
  en: '事件名称:',
  ec: '事件内容:',
  et: '事件类型:',
  ea: '事件动作:',
  noData: '暂无数据',
};
