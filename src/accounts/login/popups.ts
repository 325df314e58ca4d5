/**
 * The UI kit's popup components of the sign-in pages (menus, the server list and the QR code's tip). They are not
 * needed to draw the first screen, so they arrive in a script of their own once it has been drawn.
 */
export { ElDropdown, ElDropdownItem, ElDropdownMenu, ElPopover, ElTooltip } from 'element-plus'
