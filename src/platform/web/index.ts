/*
 * Assembles the web version of the platform contract from one factory per service. Page visibility
 * drives a foreground signal, and only that signal's `lifecycle` is handed out, so callers get it
 * through the platform object.
 */
import type { Platform } from '../contracts'
import { createForegroundSignal, followDocumentVisibility } from '../foreground'
import { createCapacitorPreferences } from './preferences'
import { createWebOrientation } from './orientation'
import { createWebSystemBars } from './systemBars'
import { createWebWakeLock } from './wakeLock'
import { createWebUrlLauncher } from './urlLauncher'
import { createWebLogChannel } from './logChannel'
import { createWebAppExit } from './appExit'
import { createWebWeChat } from './wechat'
import { createWorkerSqlDriver } from '@/utils/db/driver/WorkerSqlDriver'

/**
 * `createSqlDriver` is passed on uncalled, so building the platform creates no SQL driver. The
 * other services are created here, once per call.
 */
export function createWebPlatform(): Platform {
  const foreground = createForegroundSignal()
  followDocumentVisibility(foreground)
  return {
    preferences: createCapacitorPreferences(),
    orientation: createWebOrientation(),
    systemBars: createWebSystemBars(),
    wakeLock: createWebWakeLock(),
    urlLauncher: createWebUrlLauncher(),
    logChannel: createWebLogChannel(),
    appExit: createWebAppExit(),
    wechat: createWebWeChat(),
    lifecycle: foreground.lifecycle,
    createSqlDriver: createWorkerSqlDriver,
  } satisfies Platform
}
