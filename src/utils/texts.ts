/** The app's name as its screens (and the browser's tab) show it, and the company that runs it. */
export const APP_TITLE = '齿盾宝';
export const COMPANY_NAME = '上海澄岚网络科技有限公司';
