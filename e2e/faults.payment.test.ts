// Every failure against the gift code and the payment types (the matrix itself is in faultMatrix.ts).
import { failureMatrix } from './faultMatrix';

failureMatrix(['gift code (discounttoken)', 'payment types (pts)']);
