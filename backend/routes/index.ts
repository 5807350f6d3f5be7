import type { RouteFamily } from '../context';
import { accountRoutes } from './account';
import { alarmRoutes } from './alarm';
import { alarmHistoryRoutes } from './alarmHistory';
import { authRoutes } from './auth';
import { compareRoutes } from './compare';
import { configRoutes } from './config';
import { dashboardRoutes } from './dashboard';
import { defectRoutes } from './defect';
import { detailRoutes } from './detail';
import { dictRoutes } from './dict';
import { equipmentRoutes } from './equipment';
import { homeRoutes } from './home';
import { infoRoutes } from './info';
import { itemResultRoutes, maintenanceRoutes, teamRoutes } from './maintenance';
import { messageRoutes } from './message';
import { monitorRoutes } from './monitor';
import { noticeRoutes } from './notice';
import { priceRoutes } from './price';
import { remoteRoutes } from './remote';
import { reportRoutes } from './report';
import { uploadRoutes } from './upload';
import { userRoutes } from './user';
import { streamRoutes } from './stream';
import { aiRoutes } from './ai';
import { aiReportRoutes } from './aiReport';

/** Every family of API routes; each issue that brings screens adds the endpoints they call. */
export const families: RouteFamily[] = [authRoutes, homeRoutes, infoRoutes, userRoutes, accountRoutes, messageRoutes, configRoutes, dictRoutes, noticeRoutes, uploadRoutes, monitorRoutes, compareRoutes, detailRoutes, dashboardRoutes, reportRoutes, priceRoutes, alarmRoutes, alarmHistoryRoutes, equipmentRoutes, remoteRoutes, streamRoutes, aiRoutes, aiReportRoutes, defectRoutes, maintenanceRoutes, itemResultRoutes, teamRoutes];
