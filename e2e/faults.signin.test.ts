// Every failure against the sign-in request and the agreement text (the matrix itself is in faultMatrix.ts).
import { failureMatrix } from './faultMatrix';

failureMatrix(['sign-in (loginForMobile)', 'agreement text (kk)']);
