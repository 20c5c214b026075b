import { setConsoleWriting } from '@/utils/DebugLog'

// A test's worker may end before the page would be idle: its debug lines are written at once.
setConsoleWriting('now')
