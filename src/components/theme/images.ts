/** The app's own pictures (assets/images), by what they show. */
import type { ImageSourcePropType } from 'react-native';

/**
 * Each path has to stay a literal string: Metro resolves `require` while bundling, so a path put
 * together at run time would not be found, and a missing file stops the build instead of leaving a
 * gap on a screen. The paths climb three folders, from `src/components/theme` to the project root,
 * so moving this module means changing them all. A key is its file's name in camel case:
 * `tileClinicInfo` is `tile_clinic_info.png`. The cast gives the untyped result of `require` the
 * type an `Image` source takes, so the compiler checks the keys screens use but not what the files
 * hold.
 */
export const images = {
  logo: require('../../../assets/images/logo.png') as ImageSourcePropType,
  homeTopBackground: require('../../../assets/images/home_top_background.png') as ImageSourcePropType,
  homeBottomBackground: require('../../../assets/images/home_bottom_background.png') as ImageSourcePropType,
  tileInsure: require('../../../assets/images/tile_insure.png') as ImageSourcePropType,
  tileWallet: require('../../../assets/images/tile_wallet.png') as ImageSourcePropType,
  tilePolicies: require('../../../assets/images/tile_policies.png') as ImageSourcePropType,
  tileClinicInfo: require('../../../assets/images/tile_clinic_info.png') as ImageSourcePropType,
  tilePersonalInfo: require('../../../assets/images/tile_personal_info.png') as ImageSourcePropType,
  statusSuccess: require('../../../assets/images/status_success.png') as ImageSourcePropType,
  statusWaiting: require('../../../assets/images/status_waiting.png') as ImageSourcePropType,
  statusFailure: require('../../../assets/images/status_failure.png') as ImageSourcePropType,
  statusError: require('../../../assets/images/status_error.png') as ImageSourcePropType,
  statusEmpty: require('../../../assets/images/status_empty.png') as ImageSourcePropType,
  statementEmpty: require('../../../assets/images/statement_empty.png') as ImageSourcePropType,
  rowArrow: require('../../../assets/images/row_arrow.png') as ImageSourcePropType,
  emptyOrders: require('../../../assets/images/empty_orders.png') as ImageSourcePropType,
  dashedLine: require('../../../assets/images/dashed_line.png') as ImageSourcePropType,
  statement: require('../../../assets/images/statement.png') as ImageSourcePropType,
  claimSuccess: require('../../../assets/images/claim_success.png') as ImageSourcePropType,
  photoAdd: require('../../../assets/images/photo_add.png') as ImageSourcePropType,
  photoRemove: require('../../../assets/images/photo_remove.png') as ImageSourcePropType,
  tickOn: require('../../../assets/images/tick_on.png') as ImageSourcePropType,
  tickOff: require('../../../assets/images/tick_off.png') as ImageSourcePropType,
  submitSuccess: require('../../../assets/images/submit_success.png') as ImageSourcePropType,
  doctorsEmpty: require('../../../assets/images/doctors_empty.png') as ImageSourcePropType,
};

/** The app's name as its screens show it, and the company that runs it. */
export const APP_TITLE = '齿盾宝';
export const COMPANY_NAME = '上海澄岚网络科技有限公司';
