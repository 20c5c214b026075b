import type { Component } from 'vue'
import PlaybackSpeedDialog from './PlaybackSpeedDialog.vue'
import IosPlaybackSpeedDialog from './IosPlaybackSpeedDialog.vue'

export type ControlsStyle = 'android' | 'ios'

/** Everything in which the two control overlays behave differently, one object per style. */
export interface ControlsRules {
  readonly style: ControlsStyle
  /**
   * Every show-and-restart marks the display as tapped, and a tap on the playing video
   * then hides the controls (Android); otherwise a tap on it always shows them for 3 s.
   */
  readonly marksDisplayTapped: boolean
  /** A tap on the paused video starts it and takes the controls away (Android), or brings them up to stay. */
  readonly tapStartsPausedVideo: boolean
  /** The overlay keeps its last engine value once it is out of the view tree (iOS). */
  readonly freezesWhenRemoved: boolean
  /** The round button's icon turns between play and pause (Android); otherwise it stays at play. */
  readonly animatesPlayIcon: boolean
  /** The speed chooser: its sheet, and the colour of its check mark given the app theme's primary colour. */
  readonly speedSheet: Component
  speedSheetColor(themePrimary: string): string
  /** The speed gauge is turned by 0.8 π and mirrored top to bottom (iOS). */
  readonly turnsSpeedIcon: boolean
}

export const androidControlsRules: ControlsRules = Object.freeze({
  style: 'android',
  marksDisplayTapped: true,
  tapStartsPausedVideo: true,
  freezesWhenRemoved: false,
  animatesPlayIcon: true,
  speedSheet: PlaybackSpeedDialog,
  speedSheetColor: (themePrimary: string) => themePrimary,
  turnsSpeedIcon: false,
})

export const iosControlsRules: ControlsRules = Object.freeze({
  style: 'ios',
  marksDisplayTapped: false,
  tapStartsPausedVideo: false,
  freezesWhenRemoved: true,
  animatesPlayIcon: false,
  speedSheet: IosPlaybackSpeedDialog,
  // The iOS-style theme's primary colour, system blue.
  speedSheetColor: () => '#007AFF',
  turnsSpeedIcon: true,
})

export const controlsRules: Readonly<Record<ControlsStyle, ControlsRules>> = Object.freeze({
  android: androidControlsRules,
  ios: iosControlsRules,
})
