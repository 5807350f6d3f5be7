// Every request function of the back end, one module per family. Screens import the family
// module they need: a value taken from this index makes their route fetch every family's chunk
// (only the test hooks load it whole).
export type { Id, Loose, RowsReply } from './carry';
export * from './login';
export * from './user';
export * from './message';
export * from './notice';
export * from './weather';
export * from './station';
export * from './config';
export * from './dict';
export * from './home';
export * from './monitor';
export * from './detail';
export * from './report';
export * from './price';
export * from './equipment';
export * from './remote';
export * from './alarm';
export * from './defect';
export * from './maintenance';
export * from './ai';

// Two families each define these; both copies send the same request. The index offers the
// dictionary module's `getDicts` and the alarm module's `delWebsocket`; the equipment and
// assistant copies stay reachable through '@/api/equipment' and '@/api/ai'.
export { getDicts } from './dict';
export { delWebsocket } from './alarm';
