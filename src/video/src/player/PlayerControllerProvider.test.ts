// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef, watch } from 'vue'
import { mount } from '@vue/test-utils'
import PlayerControllerProvider from './PlayerControllerProvider.vue'
import { PlayerController } from './PlayerController'
import type { VideoPlayerController } from '../engine/VideoPlayerController'

/**
 * With default options a controller calls nothing on its engine but setLooping, as the last test
 * here records, so this stub needs no other method.
 */
const engine = { setLooping: async () => {} } as unknown as VideoPlayerController
const newController = () => new PlayerController({ videoPlayerController: engine })

describe('_PlayerControllerProvider', () => {
  it('tells its dependents of a change only when it is given a different controller object', async () => {
    const seen: PlayerController[] = []
    const Dependent = defineComponent({
      setup() {
        const controller = PlayerController.of()
        // Without the immediate option a watch skips the value it starts with, so the list stays
        // empty until the controller is really replaced.
        watch(controller, (next) => seen.push(next))
        return () => h('i')
      },
    })
    const first = newController()
    // A shallow ref hands back the very object it was given, with no reactive proxy around it, so
    // the comparison with the second controller is one of identity.
    const given = shallowRef(first)
    const rebuilds = shallowRef(0)
    const Host = defineComponent({
      setup() {
        return () => {
          // Reading the counter while rendering makes the host's render depend on it, so raising
          // it renders the host again with the same controller.
          void rebuilds.value
          return h(PlayerControllerProvider, { controller: given.value }, () => h(Dependent))
        }
      },
    })
    const wrapper = mount(Host)
    rebuilds.value++
    // Vue batches renders and watchers, so a wrong notice could only show up after this tick.
    await nextTick()
    expect(seen).toEqual([])
    const second = newController()
    given.value = second
    await nextTick()
    expect(seen).toEqual([second])
    wrapper.unmount()
  })
})

describe('PlayerController', () => {
  it('holds the defaults of its options and tells listeners of each full-screen change', () => {
    const controller = newController()
    expect(controller).toMatchObject({
      autoPlay: false,
      looping: false,
      showControlsOnInitialize: true,
      allowedScreenSleep: true,
      isLive: false,
      allowFullScreen: true,
      allowMuting: true,
      allowPlaybackSpeedChanging: true,
      playbackSpeeds: [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0],
      systemOverlaysAfterFullScreen: ['top', 'bottom'],
      startAt: null,
      aspectRatio: null,
      isFullScreen: false,
    })
    let notices = 0
    controller.addListener(() => notices++)
    controller.toggleFullScreen()
    expect(controller.isFullScreen).toBe(true)
    controller.toggleFullScreen()
    expect(controller.isFullScreen).toBe(false)
    controller.toggleFullScreen()
    controller.exitFullScreen()
    expect(controller.isFullScreen).toBe(false)
    // The notices are on, off, on, and off through exitFullScreen, which makes four.
    expect(notices).toBe(4)
  })

  it('sets the engine up: looping always; opening, the start position and playing only when asked', async () => {
    const calls: string[] = []
    const fake = {
      value: { isInitialized: false },
      // The void operator drops the new length that push returns, so the promise resolves to
      // undefined as the engine's type expects.
      setLooping: async (on: boolean) => void calls.push(`looping ${on}`),
      initialize: async () => void calls.push('initialize'),
      seekTo: async (ms: number) => void calls.push(`seek ${ms}`),
      play: async () => void calls.push('play'),
    } as unknown as VideoPlayerController
    await new PlayerController({ videoPlayerController: fake }).ready
    expect(calls).toEqual(['looping false'])
    // Clearing the array in place keeps it the same one the fake engine's methods push to.
    calls.length = 0
    await new PlayerController({ videoPlayerController: fake, autoInitialize: true, startAt: 5000, autoPlay: true })
      .ready
    // The order matters: the seek to 5000 comes after opening, and playback starts last, so it
    // begins from the asked position.
    expect(calls).toEqual(['looping false', 'initialize', 'seek 5000', 'play'])
  })
})
