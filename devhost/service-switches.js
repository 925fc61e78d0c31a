// The settings host card's switches for the services behind the settings page: how the update
// server, the installer, the backup file, the WebDAV server and the account answer. A switch
// marked `store` is host state the settings page sees (it gets a new state); the others change
// only how the next request is answered. The account provider takes effect when the page reloads.

/**
 * @typedef {{ label: string, name: string, kind: 'service' | 'store', options?: [string, string][], check?: true, reload?: true }} Switch
 */

/** @type {Switch[]} */
export const SERVICE_SWITCHES = [
  {
    label: 'checkUpdate answers',
    name: 'checkUpdate',
    kind: 'service',
    options: [
      ['available', 'a new keyboard'],
      ['NETWORK_ERROR', 'NETWORK_ERROR'],
      ['NO_RELEASE', 'NO_RELEASE'],
    ],
  },
  {
    label: 'applyUpdate',
    name: 'applyUpdate',
    kind: 'service',
    options: [
      ['walk', 'downloads, verifies, activates'],
      ['mismatch', 'signature mismatch (asks)'],
    ],
  },
  { label: 'Installer update supported', name: 'appUpdateSupported', kind: 'store', check: true },
  {
    label: 'Installer offered',
    name: 'appOfferedCode',
    kind: 'store',
    options: [
      ['101', 'v0.1.1 (code 101)'],
      ['100', 'nothing newer (code 100)'],
    ],
  },
  {
    label: 'installAppUpdate',
    name: 'installAppUpdate',
    kind: 'service',
    options: [
      ['launch', 'downloads, opens the installer'],
      ['INSTALL_PERMISSION', 'INSTALL_PERMISSION'],
      ['DIGEST_MISMATCH', 'DIGEST_MISMATCH'],
    ],
  },
  {
    label: 'Backup export',
    name: 'exportBackup',
    kind: 'service',
    options: [
      ['ok', 'ok'],
      ['IO_ERROR', 'IO_ERROR'],
    ],
  },
  {
    label: 'Backup import',
    name: 'importBackup',
    kind: 'service',
    options: [
      ['ok', 'ok'],
      ['skin', 'a skin file'],
      ['FORMAT', 'FORMAT'],
      ['VERSION', 'VERSION'],
    ],
  },
  {
    label: 'WebDAV server',
    name: 'webdav',
    kind: 'service',
    options: [
      ['ok', 'takes the credentials'],
      ['AUTH', 'refuses them (AUTH)'],
    ],
  },
  {
    label: 'Sign-in',
    name: 'accountProvider',
    kind: 'service',
    reload: true,
    options: [
      ['', 'on the settings page'],
      ['sms', "the host's SMS screen"],
    ],
  },
  {
    label: 'Code cooldown',
    name: 'aiCodeCooldownMs',
    kind: 'service',
    options: [
      ['60000', '60 s'],
      ['30000', '30 s'],
      ['5000', '5 s'],
    ],
  },
  {
    label: 'Account service',
    name: 'memberSyncState',
    kind: 'store',
    options: [
      ['ready', 'ready'],
      ['loading', 'loading'],
      ['unavailable', 'unavailable'],
      ['unconfigured', 'unconfigured'],
    ],
  },
  {
    label: 'Account backup answers',
    name: 'memberBackup',
    kind: 'service',
    options: [
      ['ok', 'ok'],
      ['empty', 'no backup yet'],
      ['late', 'after 50 s'],
      ['never', 'never'],
    ],
  },
]

/**
 * @param {HTMLElement} container
 * @param {{
 *   behaviour: import('./settings-requests.js').HostBehaviour,
 *   settings: { get(name?: string): any, set(patch: Record<string, unknown>): string[] },
 *   reloadSettings: () => void,
 * }} host
 */
export function mountServiceSwitches(container, host) {
  const rows = SERVICE_SWITCHES.map((sw) => {
    const label = document.createElement('label')
    const behaviour = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (host.behaviour))
    const current = sw.kind === 'store' ? host.settings.get(sw.name) : behaviour[sw.name]
    if (sw.check) {
      label.className = 'check'
      const box = document.createElement('input')
      box.type = 'checkbox'
      box.checked = current === true
      box.addEventListener('change', () => host.settings.set({ [sw.name]: box.checked }))
      label.append(box, document.createTextNode(' ' + sw.label))
      return label
    }
    const select = document.createElement('select')
    for (const [value, text] of sw.options || []) {
      const option = document.createElement('option')
      option.value = value
      option.textContent = text
      select.append(option)
    }
    select.value = String(current ?? '')
    select.addEventListener('change', () => {
      const numeric = typeof current === 'number'
      const value = numeric ? Number(select.value) : select.value
      if (sw.kind === 'store') host.settings.set({ [sw.name]: value })
      else behaviour[sw.name] = value
      if (sw.reload) host.reloadSettings()
    })
    label.append(document.createTextNode(sw.label + ' '), select)
    return label
  })
  container.replaceChildren(...rows)
}
