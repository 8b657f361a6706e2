import type { ImageSourcePropType } from 'react-native';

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

export const Genders: ChoiceTable<GenderKey, GenderChoice> = {
  no_gender: { key: 'no_gender', title: 'No Gender', picture: femalePicture },
  male: { key: 'male', title: 'Male', picture: malePicture },
  female: { key: 'female', title: 'Female', picture: femalePicture },
};

export const MaritalStatuses: ChoiceTable<MaritalStatusKey> = {
  no_marital_status: { key: 'no_marital_status', title: 'No Marial Status' },
  single: { key: 'single', title: 'Single' },
  married: { key: 'married', title: 'Married' },
  divorced: { key: 'divorced', title: 'Divorced' },
  widowed: { key: 'widowed', title: 'Widowed' },
};
