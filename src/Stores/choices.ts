import type { ImageSourcePropType } from 'react-native';

import { t } from '../i18n/translate';
import type { GenderKey, MaritalStatusKey } from '../Services/records';

export interface Choice<K extends string = string> {
  key: K;
  title: string;
}

/** An ordered table of choices: the order in which pickers list them. */
export type ChoiceTable<K extends string = string, E extends Choice<K> = Choice<K>> = Record<K, E>;

export interface GenderChoice extends Choice<GenderKey> {
  picture: ImageSourcePropType;
}

const femalePicture: ImageSourcePropType = require('../Assets/Images/profile_image_female.png');
const malePicture: ImageSourcePropType = require('../Assets/Images/profile_image_male.png');

// Each title is read when it is shown, so it follows the language as it changes.
export const Genders: ChoiceTable<GenderKey, GenderChoice> = {
  no_gender: {
    key: 'no_gender',
    get title() {
      return t('gender.no_gender');
    },
    picture: femalePicture,
  },
  male: {
    key: 'male',
    get title() {
      return t('gender.male');
    },
    picture: malePicture,
  },
  female: {
    key: 'female',
    get title() {
      return t('gender.female');
    },
    picture: femalePicture,
  },
};

export const MaritalStatuses: ChoiceTable<MaritalStatusKey> = {
  no_marital_status: {
    key: 'no_marital_status',
    get title() {
      return t('marital.no_marital_status');
    },
  },
  single: {
    key: 'single',
    get title() {
      return t('marital.single');
    },
  },
  married: {
    key: 'married',
    get title() {
      return t('marital.married');
    },
  },
  divorced: {
    key: 'divorced',
    get title() {
      return t('marital.divorced');
    },
  },
  widowed: {
    key: 'widowed',
    get title() {
      return t('marital.widowed');
    },
  },
};
