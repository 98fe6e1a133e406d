import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

/** A screen of the page stack outside the app's route table (the development gallery). */
export interface AppRoute {
  name: string;
  path: string;
  component: ComponentType<NativeStackScreenProps<ParamListBase>>;
}
