/*
 * Gives components shared row, divider, label and shadow styles, with their colours taken from
 * ColorUtil so that a palette change reaches them all.
 */
import { StyleSheet } from 'react-native';

import { ColorUtil } from './ColorUtil';

/** The lift of a floating button over the map or a picture (spread into a style). */
export const floatingShadow = {
  elevation: 4,
  shadowColor: ColorUtil.black,
  shadowOpacity: 0.25,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
} as const;

/**
 * The colour in text_input_label is the focused one: while its field is idle, FormField adds
 * lightLabel later in the style array, and the later entry wins.
 */
export const CommonStyles = StyleSheet.create({
  horizontal_view: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 5,
    paddingHorizontal: 5,
  },
  horizontal_view_spacebetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 5,
  },
  drop_down_container: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 5,
    paddingTop: 10,
    borderBottomWidth: 1,
    borderBottomColor: ColorUtil.borderColorGrey,
  },
  view_line: {
    height: 1,
    width: '100%',
    backgroundColor: ColorUtil.borderColorGrey,
  },
  text_input_label: {
    color: ColorUtil.darkLabel,
    fontSize: 15,
    marginTop: 15,
  },
});
