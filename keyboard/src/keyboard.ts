// The keyboard page's single state object. Each topic folder owns its fields and returns them
// with their defaults; the class is assembled from them, so a field is declared once, beside
// the code that gives it meaning. Behaviour lives in plain functions that take the keyboard first.

import { type ComposeFields, composeFields } from './compose/fields'
import { type CoreFields, coreFields } from './core/fields'
import { restoreStoredFields } from './core/stored-fields'
import { type CustomFields, customFields } from './custom/fields'
import { type KeysFields, keysFields } from './keys/fields'
import { type LayoutFields, layoutFields } from './layout/fields'
import { type PanelsFields, panelsFields } from './panels/fields'
import { type DiagnosticFields, installDiagnosticCounters } from './touch/diagnostics'
import { type TouchFields, touchFields } from './touch/fields'

export interface OrvelleKeyboard
  extends CoreFields,
    KeysFields,
    ComposeFields,
    TouchFields,
    LayoutFields,
    PanelsFields,
    CustomFields,
    DiagnosticFields {}

export class OrvelleKeyboard {
  constructor() {
    Object.assign(
      this,
      coreFields(),
      keysFields(),
      composeFields(),
      touchFields(),
      layoutFields(),
      panelsFields(),
      customFields(),
    )
    restoreStoredFields(this)
    installDiagnosticCounters(this)
  }
}
