import { CONSOLE_API } from '@domain/console';
import { CITY_API } from '@domain/city';

/**
 * Who may reach each route. Every route the app registers must be listed here: a new one
 * fails this test until someone decides who may call it.
 */
export type Access =
  | 'anyone' // sign-in, public pages and files by their unguessable names, health
  | 'signed-in' // any account with a live session, of any role
  | 'administrator' // the console: an organisation's 公司管理员 only
  | 'console' // signing out of the console: an administrator or a regulator
  | 'regulator'; // the city's window: a 城市监管 account of an authority only

export const ACCESS: Record<string, Access> = {
  'GET /metrics': 'anyone',
  'GET /healthz': 'anyone',
  'GET /readyz': 'anyone',
  'GET /openapi.json': 'anyone',
  'GET /docs/api': 'anyone',
  'GET /docs/api/json': 'anyone',
  'GET /docs/api/yaml': 'anyone',
  'GET /docs/api/static/index.html': 'anyone',
  'GET /docs/api/static/swagger-initializer.js': 'anyone',
  'GET /docs/api/static/*': 'anyone',
  'POST /User/Login2': 'anyone',
  'POST /User/LoginOff': 'anyone',
  'GET /wx/mp/:mpId/login': 'anyone',
  'POST /app/user/sms': 'anyone',
  'POST /app/user/reg': 'anyone',
  'GET /settings.js': 'anyone',
  'GET /v/verify.css': 'anyone',
  'GET /v/:id': 'anyone',
  'GET /files/:name': 'anyone',
  'GET /.well-known/pemo-verify.json': 'anyone',
  'GET /v/:id/chain.json': 'anyone',
  'GET /.well-known/pemo-roots/:org/:file': 'anyone',
  'POST /PemoKey/RegisterDeviceKey': 'signed-in',
  'POST /PemoEbillBusiness/GetEbillChain': 'signed-in',
  'GET /console': 'anyone',
  'GET /console/*': 'anyone',
  'GET /v3/geocode/geo': 'signed-in',
  'GET /v3/geocode/regeo': 'signed-in',
  'POST /User/ChangePasswordJson': 'signed-in',
  'POST /PemoCommon/GetEnterpriseList': 'signed-in',
  'POST /PemoCommon/GetprojectList': 'signed-in',
  'POST /PemoCommon/GetDisposalfieldList': 'signed-in',
  'POST /PemoCommon/GetVehicleList': 'signed-in',
  'POST /PemoCommon/GetSchedulingInfo': 'signed-in',
  'POST /PemoCommon/GetAutoflowInfo': 'signed-in',
  'POST /PemoEbillBusiness/WeighEbill': 'signed-in',
  'POST /PemoEbillBusiness/ReadWeighbridge': 'signed-in',
  'POST /PemoEbillBusiness/GetSettlementWeek': 'signed-in',
  'POST /PemoEbillBusiness/RaiseDispute': 'signed-in',
  'POST /PemoCommon/GetLocateInfo': 'signed-in',
  'POST /PemoEbillBusiness/PunchSaveFormJson': 'signed-in',
  'POST /PemoEbillBusiness/PemoEbillOperatorSaveFormJson': 'signed-in',
  'POST /PemoEbillBusiness/GetPunchInfo': 'signed-in',
  'POST /PemoEbillBusiness/GetOpenPunch': 'signed-in',
  'POST /PemoEbillBusiness/GetPageEbillList': 'signed-in',
  'POST /PemoEbillBusiness/GetEbillDetailed': 'signed-in',
  'POST /PemoReport/GetAttendanceList': 'signed-in',
  'POST /PemoReport/GetAttendanceSummary': 'signed-in',
  'POST /PemoReport/GetOverview': 'signed-in',
  'POST /PemoReport/GetDispatchedToday': 'signed-in',
  'POST /PemoReport/GetFleet': 'signed-in',
  'POST /PemoReport/GetChartFigures': 'signed-in',
  'POST /PemoReport/GetTrucksInTransit': 'signed-in',
  'POST /PemoReport/GetStandingWaybills': 'signed-in',
  'POST /PemoReport/GetStatement': 'signed-in',
  'POST /PemoTrack/PostPositions': 'signed-in',
  'POST /PemoTrack/GetTrack': 'signed-in',
  'POST /PemoAlarm/GetAlarmList': 'signed-in',
  'POST /PemoAlarm/SaveAlarmState': 'signed-in',
  'POST /File/UploadPemoEbillFile': 'signed-in',
  [`POST ${CONSOLE_API.signIn}`]: 'anyone',
  ...Object.fromEntries(
    Object.entries(CONSOLE_API)
      .filter(([name]) => name !== 'signIn')
      .map(([name, path]) => [`POST ${path}`, (name === 'signOut' ? 'console' : 'administrator') as Access]),
  ),
  ...Object.fromEntries(Object.values(CITY_API).map((path) => [`POST ${path}`, 'regulator' as Access])),
};
