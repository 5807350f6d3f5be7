/**
 * Simplified Chinese update texts; `updateMessage` contains `<br>`, which breaks lines only when
 * rendered as HTML.
 */
export default {
  updateing: '正在下载，请稍后 ',
  updatePrompt: '更新提示',
  updatecontentInfo: '新版本已经准备好，请重启应用',
  updateMessage: '1. 更新了电站默认图片<br>2. 优化用户体验',
  noUpdate: '暂无更新内容',
  newVersion: '发现新版本',
  currentVersion: '当前版本：',
  updateContent: '更新内容',
  upgrade: '立即升级',
};
