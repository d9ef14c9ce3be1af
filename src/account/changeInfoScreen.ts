// The personal-data screen.
import { translate } from '../core/helpers';
import { type PageContext, screenNavbar } from '../ui/screenParts';

export default (_props: unknown, { $h }: PageContext) => {
  return () => $h`
    <div class="page vm-profile" data-name="profileChangeInfo">
      ${screenNavbar($h, translate('pciprofilduzenleme'))}
      <div class="page-content"></div>
    </div>`;
};
