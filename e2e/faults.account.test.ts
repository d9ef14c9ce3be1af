// Every failure against the account requests (the matrix itself is in faultMatrix.ts).
import { failureMatrix } from './faultMatrix';

failureMatrix(['cart (cii)', 'profile (lg+dm+ad)', 'sign-out (logoutForMobile)', 'order detail (oordd)']);
