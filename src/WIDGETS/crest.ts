// The club's crest, in the density the device asks for.
import type { ImageSourcePropType } from 'react-native';

export const CREST: ImageSourcePropType = require('../../images/wexlalogo.png');
