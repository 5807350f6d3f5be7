/**
 * English texts of the update prompt; `updateMessage` holds `<br>` markup, so it breaks lines only
 * where rendered as HTML.
 */
export default {
  updateing: 'Downloading, please wait ',
  updatePrompt: 'Update Tips',
  updatecontentInfo: 'The update is complete,Please reboot.',
  updateMessage: '1. Update default images for power plants<br>2. Optimize user experience',
  noUpdate: 'No updates content',
  newVersion: 'New version',
  currentVersion: 'Current version：',
  updateContent: 'Update',
  upgrade: 'Upgrade',
};
