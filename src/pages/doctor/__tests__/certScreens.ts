/**
 * The route graph's screens for the certification and doctor pages' tests: the account pages with the
 * licence upload, its result and the doctor list; every other route draws the placeholder.
 */
import type { ComponentType } from 'react';

import { accountScreensOnly } from '../../account/__tests__/accountScreens';
import UploadCertPage from '../../account/UploadCertPage';
import UploadCertResultPage from '../../account/UploadCertResultPage';
import DoctorListPage from '../DoctorListPage';

export function certScreensOnly(): { SCREENS: Record<string, () => ComponentType> } {
  const own: Record<string, ComponentType> = {
    UploadCertPage,
    AuthUploadCertPage: UploadCertPage,
    uploadCertResultPage: UploadCertResultPage,
    AuthUploadCertResultPage: UploadCertResultPage,
    DoctorListPage,
    AuthDoctorListPage: DoctorListPage,
  };
  const { SCREENS } = accountScreensOnly();
  return {
    SCREENS: {
      ...SCREENS,
      ...Object.fromEntries(Object.entries(own).map(([name, screen]) => [name, () => screen])),
    },
  };
}
