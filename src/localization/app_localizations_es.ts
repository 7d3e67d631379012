/*
 * Holds the Spanish wording of the launcher's interface in one object that fits wherever an
 * `AppLocalizations` is expected. Fixed texts are plain strings; texts that depend on a value are
 * arrow functions that build the sentence from their arguments. No field reads another field or
 * `this`, so calls need no order and a function can be passed on detached from the object.
 * Singular and plural are chosen inside the functions, while names, reasons and versions are
 * inserted unchanged, so the caller must have them ready for display. Because the class implements
 * the interface, leaving out a required text fails the type check.
 */
import type { AppLocalizations } from './app_localizations';

/** Spanish texts. */
export class AppLocalizationsEs implements AppLocalizations {
  readonly localeName = 'es';

  readonly cancel = 'Cancelar';
  readonly ok = 'Aceptar';
  readonly close = 'Cerrar';

  readonly sectionType = 'Tipo';
  readonly category = 'Categoría';

  readonly loading = 'Cargando';
  readonly noSections = 'No hay secciones. Añade una en Ajustes.';
  readonly thisCategoryIsEmpty = 'Esta categoría está vacía.';

  readonly reorder = 'Reordenar';
  readonly open = 'Abrir';
  /**
   * The name goes in without quotes or escaping: 'Radio' gives "No se pudo abrir Radio".
   */
  readonly appCouldNotBeOpened = (name: string) => `No se pudo abrir ${name}`;
  readonly show = 'Mostrar';
  readonly hide = 'Ocultar';
  /**
   * The space at the end is part of the text: a name joined directly after it reads "Remover de
   * Favoritas". Trimming it would run the two words together.
   */
  readonly removeFrom = 'Remover de ';
  readonly applicationInfo = 'Datos de la aplicación';
  readonly uninstall = 'Desinstalar';
  readonly addTo = 'Añadir a...';

  readonly settings = 'Ajustes';
  readonly applications = 'Aplicaciones';
  readonly systemSettings = 'Ajustes del sistema';
  readonly checkForUpdates = 'Buscar actualizaciones';
  readonly aboutQuendaLauncher = 'Acerca de Tivane';
  /**
   * One paragraph joined from three literals. Each piece but the last ends in a space, which keeps
   * the words on both sides of the join apart.
   */
  readonly aboutDescription =
    'Quenda Launcher es una pantalla de inicio para televisores, pensada para usarse solo con el ' +
    'mando a distancia. La desarrolla orvanti y su código fuente está publicado en ' +
    'github.com/orvanti/quendalauncher.';
  readonly dateAndTimeFormat = 'Formato de fecha y hora';
  /**
   * Double quotes delimit this literal because the text itself contains single quotes.
   */
  readonly backButtonAction = "Acción del botón 'Atrás'";
  readonly sections = 'Secciones';
  readonly wallpaper = 'Fondo de pantalla';
  readonly statusBar = 'Barra de estado';

  readonly addSection = 'Agregar sección';
  readonly spacer = 'Espaciador';
  /**
   * Starts with a space so that it can follow a name directly: 'Juegos' plus this suffix reads
   * "Juegos (Categoría)".
   */
  readonly categorySuffix = ' (Categoría)';
  readonly newSection = 'Nueva sección';
  readonly modifySection = 'Modificar sección';
  readonly save = 'Guardar';
  readonly delete = 'Eliminar';
  readonly name = 'Nombre';
  readonly sort = 'Orden';
  readonly alphabetical = 'Alfabético';
  readonly layout = 'Distribución';
  readonly grid = 'Cuadrícula';
  readonly columnCount = 'Cantidad de columnas';
  readonly height = 'Altura';

  readonly allApps = 'Todas las aplicaciones';
  readonly favoriteApps = 'Favoritas';
  readonly hiddenApps = 'Aplicaciones ocultas';

  readonly timeBasedWallpaper = 'Fondo de pantalla según la hora';
  readonly gradient = 'Gradiente';
  readonly picture = 'Imagen';
  readonly video = 'Vídeo';
  readonly pickDayWallpaper = 'Elegir fondo de día';
  readonly pickDayVideo = 'Elegir vídeo de día';
  readonly pickNightWallpaper = 'Elegir fondo de noche';
  readonly pickNightVideo = 'Elegir vídeo de noche';
  readonly dialogTextNoFileExplorer =
    'Por favor, instale un gestor de archivos para seleccionar una imagen.';
  readonly automaticallyHideStatusBar = 'Ocultar barra de estado automáticamente';
  readonly date = 'Fecha';
  readonly time = 'Hora';
  readonly appCardHighlightAnimation = 'Resaltar aplicaciones';
  readonly clickSoundOnKeyPress = 'Sonido al presionar una tecla';
  readonly showCategoryTitles = 'Mostrar títulos de categorías';

  readonly doNothing = 'Nada';
  readonly showClock = 'Mostrar reloj';
  readonly showScreensaver = 'Mostrar salvapantallas';

  readonly updateErrorGeneric = 'La actualización falló. Inténtalo de nuevo.';
  readonly download = 'Descargar';
  readonly install = 'Instalar';
  readonly noUpdatesAvailable = 'No hay actualizaciones';
  readonly alreadyOnLatestVersion = (installed: string) =>
    `Ya tienes la última versión (${installed}).`;
  readonly updateAvailable = 'Actualización disponible';
  /**
   * The newer version comes first and the installed one second. Both are strings, so swapped
   * arguments would still compile: ('2.1', '2.0') gives "La versión 2.1 está disponible (actual:
   * 2.0)."
   */
  readonly versionIsAvailable = (latest: string, installed: string) =>
    `La versión ${latest} está disponible (actual: ${installed}).`;
  readonly readyToInstall = 'Lista para instalar';
  readonly apkForVersionIsDownloaded = (version: string) =>
    `El APK de la versión ${version} ya se descargó. ¿Instalar ahora?`;
  readonly installerPermissionRequired = 'Se requiere permiso de instalación';
  readonly allowInstallingUnknownApps =
    'Permite que Quenda Launcher instale apps desconocidas y vuelve a intentar la actualización.';
  readonly openPermissionSettings = 'Abrir ajustes de permisos';

  readonly sectionCouldNotBeShown = 'No se pudo mostrar esta sección.';
  readonly pageCouldNotBeShown = 'No se pudo mostrar esta página. Pulsa atrás para salir.';
  readonly screenCouldNotBeShown = 'El launcher no pudo mostrar su pantalla.';
  readonly retry = 'Reintentar';

  readonly search = 'Buscar';
  readonly findAnApp = 'Buscar una aplicación';
  readonly typeTheNameOfAnApp = 'Escribe el nombre de una aplicación';
  readonly space = 'Espacio';
  readonly noAppMatches = 'Ninguna aplicación coincide';
  /**
   * Only exactly 1 takes the singular. Zero falls to the plural, as Spanish wants: 0 gives "0
   * aplicaciones".
   */
  readonly appsFound = (count: number) => (count === 1 ? '1 aplicación' : `${count} aplicaciones`);
  readonly recentSearches = 'Búsquedas recientes';
  readonly clearRecentSearches = 'Borrar búsquedas recientes';

  /**
   * The heading `showStartError` in main.tsx puts above the error message, with `retry` on its
   * button. That code runs when start-up has failed, so both must stay plain strings that need no
   * running service.
   */
  readonly launcherCouldNotStart = 'El launcher no pudo iniciarse';
  readonly systemDoesNotAnswer = 'El sistema de la TV no responde.';
  readonly systemRefused = 'El sistema de la TV se negó a dar la lista de aplicaciones.';
  readonly savedLayoutCouldNotBeRead = 'No se pudo leer la disposición guardada.';
  readonly appsCouldNotBeLoaded = 'No se pudieron cargar las aplicaciones.';
  /**
   * The unit is the symbol "s", which is the same for one and for many, so no plural choice is
   * needed: 1 gives "Nuevo intento en 1 s."
   */
  readonly retryingIn = (seconds: number) => `Nuevo intento en ${seconds} s.`;
  readonly layoutResetTitle = 'Disposición restablecida';
  /**
   * `file` names the kept copy of the old layout; it is the only part of the message that tells
   * the user where that copy is.
   */
  readonly layoutWasReset = (file: string) =>
    `No se pudo leer la disposición guardada y se restableció. El archivo anterior se guardó como ${file}.`;

  readonly backupAndRestore = 'Copia de seguridad y restauración';
  readonly exportLayout = 'Exportar diseño';
  readonly importLayout = 'Importar diseño';
  readonly includeCustomBanners = 'Incluir banners personalizados';
  readonly layoutSaved = 'Diseño guardado';
  readonly layoutNotSaved = 'El diseño no se ha guardado';
  readonly deviceCannotSaveFiles = 'Este dispositivo no puede guardar archivos';
  /**
   * `reason` is appended as received and not translated here, so it appears in whatever language
   * the caller supplies. The same holds for the other texts that end in a reason.
   */
  readonly exportFailed = (reason: string) => `No se pudo guardar el diseño: ${reason}`;
  readonly layoutFileRefused = (reason: string) =>
    `Este archivo no se puede importar, no se ha cambiado nada: ${reason}`;
  readonly replaceLayoutQuestion = '¿Reemplazar la pantalla de inicio por esta copia?';
  /**
   * Each count picks its own singular or plural, independent of the other two; in the third, noun
   * and adjective change together. (1, 12, 0) gives "1 sección, 12 aplicaciones, 0 aplicaciones no
   * instaladas". A zero part is still written out, so the summary has three parts whatever the
   * counts are.
   */
  readonly layoutSummary = (sections: number, apps: number, missing: number) =>
    `${sections === 1 ? '1 sección' : `${sections} secciones`}, ${apps === 1 ? '1 aplicación' : `${apps} aplicaciones`}, ${missing === 1 ? '1 aplicación no instalada' : `${missing} aplicaciones no instaladas`}`;
  readonly importAction = 'Importar';
  readonly layoutRestored = 'Diseño restaurado';
  readonly importFailed = (reason: string) => `No se pudo restaurar el diseño: ${reason}`;
  /**
   * Three cases, because zero needs a negative sentence and the verb agrees with the number: 0
   * gives "No se ocultará ninguna aplicación.", 1 gives "Se ocultará 1 aplicación." and 4 gives
   * "Se ocultarán 4 aplicaciones."
   */
  readonly layoutSummaryHidden = (hidden: number) =>
    hidden === 0
      ? 'No se ocultará ninguna aplicación.'
      : hidden === 1
        ? 'Se ocultará 1 aplicación.'
        : `Se ocultarán ${hidden} aplicaciones.`;
  readonly layoutSummaryPreferences = (change: boolean) =>
    change ? 'Tus preferencias cambiarán.' : 'Tus preferencias no cambian.';
  readonly undoBackupFailed = (reason: string) =>
    `No se pudo guardar el diseño actual para deshacer, no se ha cambiado nada: ${reason}`;
  readonly undoLastImport = 'Deshacer la última importación';
  readonly undoImportQuestion =
    '¿Volver a la pantalla de inicio que tenías antes de la última importación?';
  readonly undoAction = 'Deshacer';
  readonly importUndone = 'Última importación deshecha';
  readonly automaticBackups = 'Copias automáticas';
  readonly noAutomaticBackups = 'Aún no hay copias automáticas';
  /**
   * A date pattern, not text to show: weekday name, day, month name and year. The single quotes
   * mark each "de" as literal text; without them the letters d and e would be read as date fields.
   */
  readonly backupDayPattern = "EEEE, d 'de' MMMM 'de' y";
  /**
   * "del" is "de" joined with the masculine article, so `day` must be a text that can follow it,
   * such as one that starts with a weekday name, which is masculine in Spanish.
   */
  readonly automaticBackupOf = (day: string) => `Copia del ${day}`;
  readonly unreadableBackup = (name: string) => `${name}: ilegible`;
  readonly restoreAction = 'Restaurar';

  readonly lock = 'Bloqueo';
  readonly phoneCompanion = 'Control desde el móvil';
  readonly phoneCompanionSwitch = 'Organizar la TV desde un móvil';
  readonly phoneCompanionHowTo =
    'En un móvil de la misma red doméstica, escanea el código o abre la dirección y escribe el código de emparejamiento.';
  /**
   * Only the code is a parameter. The single use and the five minutes are fixed words, so this
   * sentence has to be edited by hand if either rule changes.
   */
  readonly phoneCompanionCode = (code: string) =>
    `Código de emparejamiento: ${code} (sirve una vez, durante cinco minutos)`;
  readonly pairedPhones = 'Móviles emparejados';
  readonly noPairedPhones = 'Ningún móvil emparejado';
  readonly forgetPhone = (name: string) => `Olvidar ${name}`;
  readonly phoneCompanionUnavailable = 'Este dispositivo no ofrece el control desde el móvil';
  readonly enterPin = 'Introduce el PIN';
  readonly newPin = 'PIN nuevo';
  readonly repeatNewPin = 'Repite el PIN nuevo';
  readonly pinsDoNotMatch = 'Los PIN no coinciden. Introduce de nuevo el PIN nuevo.';
  /**
   * The limits 4 and 8 are written into the sentence, so they must be kept equal to the limits the
   * PIN entry applies.
   */
  readonly pinLength = 'Un PIN tiene de 4 a 8 dígitos.';
  readonly wrongPin = 'PIN incorrecto.';
  /**
   * `wait` is a finished text with its unit, not a number: '30 s' gives "Vuelve a intentarlo
   * dentro de 30 s." as the second sentence.
   */
  readonly tryAgainIn = (wait: string) =>
    `Demasiados PIN incorrectos. Vuelve a intentarlo dentro de ${wait}.`;
  readonly setPin = 'Establecer PIN';
  readonly changePin = 'Cambiar PIN';
  readonly removePin = 'Quitar PIN';
  readonly pinSet = 'PIN establecido';
  readonly pinRemoved = 'PIN quitado: no hay nada bloqueado';
  readonly lockTheSettings = 'Bloquear los ajustes';
  readonly lockTheLayout = 'Bloquear el diseño';
  readonly requiresPinToOpen = 'Requiere PIN para abrir';
  readonly lockNow = 'Bloquear ahora';
  readonly forgotPin = 'He olvidado el PIN';
  readonly forgotPinClearData =
    'Este dispositivo no puede restablecer el PIN. Para hacerlo, borra los datos del launcher en los ajustes de aplicaciones del sistema (se pierde el diseño).';
  readonly pinWasReset = 'Se ha restablecido el PIN: no hay nada bloqueado';
  readonly pinNotReset = 'No se ha restablecido el PIN';
  readonly settingsAreLocked = 'Los ajustes están bloqueados';
  readonly layoutIsLocked =
    'El diseño está bloqueado: introduce el PIN en la página Bloqueo para cambiarlo.';
  readonly setPinFirst = 'Establece primero un PIN en la página Bloqueo';
  /**
   * A separate text from `delete` ("Eliminar"): this one is about erasing a typed digit, so the
   * two can be reworded independently.
   */
  readonly deleteDigit = 'Borrar';
  readonly wifi = 'Wi-Fi';
  /**
   * Nothing is added to `position`, so it has to count from one: (3, 8) gives "3 de 8", while a
   * raw list index would call the first item 0.
   */
  readonly positionOf = (position: number, count: number) => `${position} de ${count}`;
  readonly movingApp = (name: string, position: number, count: number) =>
    `Moviendo ${name}, posición ${position} de ${count}`;
  readonly movedToPosition = (position: number, count: number) =>
    `Posición ${position} de ${count}`;
  /**
   * The percent sign is spelled out in words, and the number is inserted without rounding or
   * scaling: ('Brillo', 50) gives "Brillo, 50 por ciento". A fraction such as 0.5 would appear as
   * 0.5.
   */
  readonly percentValue = (label: string, percent: number) => `${label}, ${percent} por ciento`;
  readonly network = 'Red';
  readonly accessibility = 'Accesibilidad';
  readonly spokenFeedback = 'Respuesta hablada';
  readonly textSize = 'Tamaño del texto';
  readonly textSizeDefault = 'Predeterminado';
  readonly textSizeLarge = 'Grande';
  readonly textSizeLargest = 'Muy grande';
  readonly highContrast = 'Alto contraste';
  readonly reduceMotion = 'Reducir movimiento';
  readonly spokenButton = 'botón';
  readonly spokenSwitch = 'interruptor';
  readonly spokenSlider = 'control deslizante';
  readonly spokenRadio = 'botón de opción';
  readonly spokenTab = 'pestaña';
  /**
   * The state words are masculine and do not change with what they describe; they agree with
   * "interruptor" and "botón" but not with "pestaña".
   */
  readonly spokenOn = 'activado';
  readonly spokenOff = 'desactivado';
  readonly spokenSelected = 'seleccionado';
  readonly spokenNotSelected = 'no seleccionado';
}
