/*
 * Runs every size, face and flag case of the shared table on this skin.
 */
import skin from './index';
import { skinTable } from '../testing/skinTable';

skinTable(skin);
