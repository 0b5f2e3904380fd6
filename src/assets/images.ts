import type { ImageSourcePropType } from 'react-native';

/** Every picture the app shows, by its file name. */
export const Images = {
  loginLogo: require('./login_logo.png') as ImageSourcePropType,
  quelbrinLogo: require('./quelbrinLogo.png') as ImageSourcePropType,
  menu: require('./menu.png') as ImageSourcePropType,
  changePassword: require('./change_password.png') as ImageSourcePropType,
  logout: require('./logout.png') as ImageSourcePropType,
  megaphone: require('./megaphone_1.png') as ImageSourcePropType,
  calendar: require('./calendar_3.png') as ImageSourcePropType,
  businessman: require('./businessman.png') as ImageSourcePropType,
  leader: require('./leader.png') as ImageSourcePropType,
  meeting: require('./meeting.png') as ImageSourcePropType,
  speechBubble: require('./speech_bubble.png') as ImageSourcePropType,
  historyClock: require('./history_clock_button.png') as ImageSourcePropType,
  reminders: require('./reminders.png') as ImageSourcePropType,
};
