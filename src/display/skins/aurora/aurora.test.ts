import skin from './index';
import * as pictures from './pictures';
import { skinTable } from '../testing/skinTable';

skinTable(skin, { pictures });
