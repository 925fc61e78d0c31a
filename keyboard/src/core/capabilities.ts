// The capabilities a host must list in its hello, in the order the page reports them back in
// `keyboardReady`. Kept apart so that tests and tools can read them without the page.

export const REQUIRED_CAPABILITIES = [
  'candidate-revision-v1',
  'clipboard-v1',
  'commit-text-v1',
  'compose-control-v1',
  'unicode-compose-v1',
  'cursor-repeat-v1',
  'cursor-delta-v1',
  'panel-compose-v1',
  'favorites-v2',
  'ime-control-v1',
  'key-event-v1',
  'keyboard-height-reset-v1',
  'keyboard-update-status-v1',
  'text-input-v1',
  'voice-session-v1',
  'voice-cancel-v1',
] as const
