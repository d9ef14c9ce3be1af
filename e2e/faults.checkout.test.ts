// Every failure against the checkout's requests (the matrix itself is in faultMatrix.ts).
import { failureMatrix } from './faultMatrix';

failureMatrix(['checkout info (pymi)', 'checkout cart time (cii)', 'area check (addressInShippingArea)']);
