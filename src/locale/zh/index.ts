/*
 * Gathers the Simplified Chinese text groups under their group names and exports what
 * `assemblePack` makes of them; `oper` goes in beside `monitor`, not inside it.
 */
import { assemblePack } from '../assemble';
import mine from './mine';
import event from './event';
import monitor from './monitor';
import oper from './monitorOper';
import overview from './overview';
import zdykb from './zdykb';
import login from './login';
import tabbar from './tabbar';
import prompt from './prompt';
import update from './update';
import errorCode from './errorCode';
import common from './common';

export default assemblePack({ mine, event, monitor, oper, overview, zdykb, login, tabbar, prompt, update, errorCode, common });
