// Imported first by a test (before the code under test), this replaces the toasts and the operation
// dialogs for the whole file: each dialog becomes a record of how it was opened (see `fakeDialogs`),
// and the test answers for the user.
import { vi } from 'vitest'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
vi.mock('@/widget/operationDialogRemark', async () => ({
  showOperationDialogRemark: (await import('./fakeDialogs')).fakeDialog('remark'),
}))
vi.mock('@/widget/operationDialogSample', async () => ({
  showOperationDialogSample: (await import('./fakeDialogs')).fakeDialog('sample'),
}))
vi.mock('@/widget/operationDialogNormal', async () => ({
  showOperationDialogNormal: (await import('./fakeDialogs')).fakeDialog('normal'),
}))
vi.mock('@/widget/operationDialogSpecial1', async () => ({
  showOperationDialogSpecial1: (await import('./fakeDialogs')).fakeDialog('special1'),
}))
vi.mock('@/widget/OperationDialogSpecial2', async () => ({
  showOperationDialogSpecial2: (await import('./fakeDialogs')).fakeDialog('special2'),
}))
vi.mock('@/widget/confirmDialog', async () => ({
  showConfirmDialog: (await import('./fakeDialogs')).fakeConfirm,
}))
