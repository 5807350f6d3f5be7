/**
 * Traditional Chinese update texts; `updateMessage` contains `<br>`, which breaks lines only when
 * rendered as HTML.
 */
export default {
  updateing: '正在下載，請稍後 ',
  updatePrompt: '更新提示',
  updatecontentInfo: '新版本已經準備好，請重啟應用',
  updateMessage: '1. 更新了電站默認圖片<br>2. 優化用戶體驗',
  noUpdate: '暫無更新內容',
  newVersion: '發現新版本',
  currentVersion: '當前版本：',
  updateContent: '更新內容',
  upgrade: '立即升級',
};
