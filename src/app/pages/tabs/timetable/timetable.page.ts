// Until this screen is built it shows its title.
export { PlaceholderPage as TimetablePage } from '../../../ui/placeholder.page';
