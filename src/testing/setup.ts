// Shared set-up for every unit test file.
import '@angular/common/locales/global/fr';
