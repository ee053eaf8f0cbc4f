/**
 * The drawer's open state, with callbacks for opening and closing it.
 */
export type DrawerAccess = {
  isOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
};
