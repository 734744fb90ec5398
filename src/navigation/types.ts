import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SignUpRecord, VehicleRecord } from '../api/forms';

export type { SignUpRecord };

/** `data` of the `get_car_info` reply; the empty text until the home screen has loaded it. */
export type CarInfoRecord = {
  car_model?: string;
  car_year?: string | number;
  car_colour?: string;
  car_image?: string;
  car_details?: VehicleRecord | null;
  [member: string]: unknown;
};

/** A topic of the user guide (`trending`, `all_content`). */
export type ContentRecord = {
  cat_name?: string;
  title?: string;
  text?: string;
  image?: string;
  [member: string]: unknown;
};

export type HomePageStackParamList = {
  HomePageScreen: undefined;
  ProfileScreen: undefined;
  ChangePasswordScreen: undefined;
  NotificationScreen: undefined;
};

export type UserGuideStackParamList = {
  UserGuideScreen: undefined;
  TopicDetailScreen: { queDetails: ContentRecord };
};

export type RoutePlanningStackParamList = {
  RoutePlanningScreen: undefined;
};

export type StationsStackParamList = {
  StationsScreen: undefined;
};

export type BottomTabParamList = {
  HomePageTabStack: NavigatorScreenParams<HomePageStackParamList> | undefined;
  UserGuideTabStack: NavigatorScreenParams<UserGuideStackParamList> | undefined;
  RoutePlanningTabStack: NavigatorScreenParams<RoutePlanningStackParamList> | undefined;
  StationsTabStack: NavigatorScreenParams<StationsStackParamList> | undefined;
};

export type RootStackParamList = {
  FirstSplashScreen: undefined;
  SplashScreen: undefined;
  SignUpScreen: undefined;
  LoginScreen: undefined;
  CarInfoScreen: {
    isEdit: boolean;
    signUpData?: SignUpRecord;
    carInfodatas?: CarInfoRecord | '';
  };
  ForgotPasswordScreen: undefined;
  BottomTabScreen: NavigatorScreenParams<BottomTabParamList> | undefined;
};

// Lets `useNavigation()` know every route of the app, so that a screen of a tab can name a
// root-stack route and the nearest navigator that knows it carries the request out.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
