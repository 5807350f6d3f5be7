/**
 * English labels for incident details, plus the empty-list text.
 */
export default {
  im: 'Incident Management',
  en: 'Event Name:',
  ec: 'Event Content:',
  et: 'Event Type:',
  ea: 'Event Actions:',
  noData: 'No data yet',
};
