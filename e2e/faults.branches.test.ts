// Every failure against the branches requests (the matrix itself is in faultMatrix.ts).
import { failureMatrix } from './faultMatrix';

failureMatrix(['branch detail (resi)', 'branch menu (prdct)', 'product options (opt)', 'promotions (prm)']);
