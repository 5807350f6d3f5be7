/** A notice of the platform; `status` "0" is a notice in force, "1" a withdrawn one. */
export interface NoticeRow {
  noticeId: number;
  noticeTitle: string;
  /** "1" notification, "2" announcement. */
  noticeType: string;
  noticeContent: string;
  status: '0' | '1';
  createBy: string;
  createTime: string;
}

// Oldest first: the app shows the last one when it is in force.
export function createNotices(): NoticeRow[] {
  return [
    {
      noticeId: 31,
      noticeTitle: '春节期间运维值班安排',
      noticeType: '1',
      noticeContent: '<p>春节期间（除夕至初六）运维中心实行24小时值班，紧急故障请拨打值班电话 400-000-0000。</p>',
      status: '1',
      createBy: 'admin',
      createTime: '2026-01-20 10:00:00',
    },
    {
      noticeId: 32,
      noticeTitle: '告警分析功能上线',
      noticeType: '2',
      noticeContent: '<p>告警详情新增智能分析，可在告警详情页点击“分析”查看可能原因与处理建议。</p>',
      status: '1',
      createBy: 'admin',
      createTime: '2026-03-02 09:00:00',
    },
    {
      noticeId: 33,
      noticeTitle: '平台系统升级通知',
      noticeType: '1',
      noticeContent:
        '<p>为提升服务质量，平台将于<strong>本周六 00:00 至 04:00</strong>进行系统升级。</p><p>升级期间数据采集不受影响，实时监控与报表可能短暂无法访问。<br/>给您带来的不便，敬请谅解。</p>',
      status: '0',
      createBy: 'admin',
      createTime: '2026-04-15 18:30:00',
    },
  ];
}
