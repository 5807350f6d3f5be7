import type { RouteFamily } from '../context';
import { accountRoutes } from './account';
import { alarmRoutes } from './alarm';
import { authRoutes } from './auth';
import { compareRoutes } from './compare';
import { configRoutes } from './config';
import { dashboardRoutes } from './dashboard';
import { detailRoutes } from './detail';
import { dictRoutes } from './dict';
import { equipmentRoutes } from './equipment';
import { homeRoutes } from './home';
import { infoRoutes } from './info';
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
export const families: RouteFamily[] = [authRoutes, homeRoutes, infoRoutes, userRoutes, accountRoutes, messageRoutes, configRoutes, dictRoutes, noticeRoutes, uploadRoutes, monitorRoutes, compareRoutes, detailRoutes, dashboardRoutes, reportRoutes, priceRoutes, alarmRoutes, equipmentRoutes, remoteRoutes, streamRoutes, aiRoutes, aiReportRoutes];
