// The settings folder's edit dialog is the app's form dialog frame.
export {
  showFormDialog as showTaskEditDialogBox,
  type EditData,
  type SubmitOperation,
} from '@/widgets/form_dialog';
