// Every failure against the start-up-areas requests (the matrix itself is in faultMatrix.ts).
import { failureMatrix } from './faultMatrix';

failureMatrix(['start-up', 'districts (sst)', 'streets (ssst)', 'branch search (sres)']);
