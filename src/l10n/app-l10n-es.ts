// The Spanish catalogue.
import type { AppL10n } from "./app-l10n";

/**
 * The freeze is shallow, which is enough because each entry is a string or a function. The
 * satisfies check at the end makes a missing or unknown key fail to compile and gives the
 * functions their parameter types. Some texts quote others: the workout help names «Finalizar» and
 * «Descartar», so rewording finish or discard means rewording that help too. localeName is also
 * passed to toLocaleLowerCase by workoutMetrics, which turns "Puntos cardio" into "puntos cardio".
 * The language names stay written in their own language.
 */
export const appL10nEs: AppL10n = Object.freeze({
  localeName: "es",

  // Shell, shared views and common actions
  navHome: "Inicio",
  navJournal: "Diario",
  navData: "Resumen de datos",
  navProfile: "Perfil",
  fabAddActivity: "Añadir actividad",
  fabLogWeight: "Registrar peso",
  fabAddBloodPressure: "Añadir presión arterial",
  settings: "Ajustes",
  settingsHelp: "Ayuda",
  helpDismiss: "Cerrar",
  save: "Guardar",
  cancel: "Cancelar",
  delete: "Eliminar",
  edit: "Editar",
  retry: "Reintentar",
  more: "Más información",
  date: "Fecha",
  time: "Hora",
  today: "Hoy",
  yesterday: "Ayer",
  auto: "Auto",
  loadFailed: "No se pudieron cargar los datos",

  // Activity types and shared metric words
  activityWalking: "Caminata",
  activityRunning: "Carrera",
  activityCycling: "Ciclismo",
  activityWorkout: "Entrenamiento",
  activityOther: "Actividad",
  activityType: "Tipo de actividad",
  activityStats: "Estadísticas de actividad",
  cardioPoints: "Puntos cardio",
  steps: "Pasos",
  distance: "Distancia",
  km: "km",
  kcal: "kcal",
  energy: "Energía",
  energyExpenditure: "Gasto energético",
  activeMinutes: "Minutos activos",
  activeMinutesShort: "min activos",
  duration: "Duración",
  speed: "Velocidad",
  acceleration: "Aceleración",
  rotation: "Rotación",
  pressure: "Presión",
  altitude: "Altitud",
  bonusPoints: "Puntos extra conseguidos",

  // Home
  emptyToday:
    "No hay datos de hoy. Las caminatas y carreras aparecerán automáticamente; otras actividades se pueden añadir manualmente.",
  currentActivityMap: "Mapa de la actividad actual",
  dailyGoalsTitle: "Tus objetivos diarios",
  dailyGoalsSubtitle: "en los últimos 7 días",
  weeklyGoalTitle: "Tu objetivo semanal",
  sectionTrends: "TENDENCIAS",
  sectionRecommendations: "RECOMENDACIONES",

  // Journal and session detail
  journalEmptyTitle: "Aún no hay actividades",
  journalEmptyBody:
    "Las caminatas y carreras aparecerán automáticamente. Otras actividades se pueden añadir manualmente.",
  sessionNotFound: "Entrenamiento no encontrado",
  backToJournal: "Volver al diario",
  routeLoadFailed: "No se pudo cargar la ruta GPS",
  routeNotRecorded: "No se registró ninguna ruta GPS",
  routeNotRecordedSensor:
    "La actividad se detectó a partir de los pasos del teléfono, pero no había puntos GPS adecuados para este periodo.",
  sensors: "Sensores",
  averageAcceleration: "Aceleración media",
  averagePressure: "Presión media",
  averageRotation: "Rotación media",
  gpsPoints: "Puntos GPS",
  splits: "Parciales",

  // Data overview, categories and metric detail
  search: "Buscar datos de salud",
  searchEmptyTitle: "Sin resultados",
  searchEmptyBody: "Prueba con otra búsqueda, como «peso» o «frecuencia cardiaca».",
  categoryActivity: "Actividad",
  categoryBody: "Medidas corporales",
  categoryVitals: "Constantes vitales",
  categoryNutrition: "Nutrición",
  categorySleep: "Sueño",
  categoryCycle: "Seguimiento del ciclo",
  categoryNotFound: "Categoría no encontrada",
  sectionData: "DATOS",
  sectionTips: "CONSEJOS",
  sectionNoRecentData: "SIN DATOS RECIENTES",
  noRecentData: "Sin datos recientes",
  metricGoalsSevenDays: "Objetivos de 7 días",
  metricBodyFat: "Porcentaje de grasa corporal",
  metricHeartRate: "Frecuencia cardiaca",
  metricRestingHeartRate: "Frecuencia cardiaca en reposo",
  metricBloodPressure: "Presión arterial",
  metricRespiratoryRate: "Frecuencia respiratoria",
  metricBloodGlucose: "Glucosa en sangre",
  metricOxygenSaturation: "Saturación de oxígeno",
  metricBodyTemperature: "Temperatura corporal",
  metricCaloriesConsumed: "Calorías consumidas",
  metricHydration: "Ingesta de líquidos",
  metricSleepDuration: "Duración del sueño",
  metricMenstruation: "Menstruación",
  metricNotFound: "Métrica no encontrada",
  periodDay: "Día",
  periodWeek: "Semana",
  periodMonth: "Mes",
  periodYear: "Año",
  sectionRecords: "REGISTROS",
  addValueHint: "Añade un valor con «+» y aparecerá aquí.",
  allYears: "Todos los años",
  noDataForPeriod: "No hay datos en este periodo",
  showMoreRecords: "Mostrar más",
  marked: "Marcado",
  sourceManual: "Manual",
  sourcePhone: "Teléfono",
  sourcePhoneGps: "Teléfono · GPS",
  sourceWatch: "Reloj",

  // Reports
  reports: "Informes",
  reportsSubtitle: "Resumen y exportación CSV",
  periodSummary: "Resumen del periodo",
  periodEmpty: "Todavía no hay registros en este periodo.",
  byDay: "Por día",
  workouts: "Entrenamientos",
  backgroundRecording: "Registro en segundo plano",
  sensorSamples: "muestras de sensores",
  gpsFixes: "puntos GPS",
  saveCsv: "Guardar CSV",
  saving: "Guardando…",
  reportCsvSaved: "Informe CSV guardado",

  // Forms
  start: "Inicio",
  notSpecified: "Sin especificar",
  systolic: "Sistólica",
  diastolic: "Diastólica",
  bodyPosition: "Posición del cuerpo",
  positionSitting: "Sentado",
  positionLying: "Tumbado",
  positionStanding: "De pie",
  pressureUnit: "mmHg",
  pressureMeasureAdvice:
    "Mide en reposo, cinco minutos después de sentarte, con el manguito a la altura del corazón.",
  pressureHighAdvice:
    "Esta lectura está por encima del rango normal. Descansa unos minutos y vuelve a medir; consulta a un profesional sanitario si los valores siguen altos.",

  // Profile and settings
  sectionYourData: "TUS DATOS",
  sectionFitnessGoals: "OBJETIVOS DE FORMA FÍSICA",
  sectionSleepSchedule: "HORARIO DE SUEÑO",
  profileSex: "Sexo",
  profileBirthDate: "Fecha de nacimiento",
  profileWeight: "Peso",
  profileHeight: "Altura",
  sexMale: "Masculino",
  sexFemale: "Femenino",
  sexOther: "Otro",
  sexUnspecified: "Sin especificar",
  bedtime: "Hora de acostarse",
  wakeTime: "Hora de despertarse",
  sleepScheduleEnabled: "Horario activado",
  settingsLanguage: "Idioma de la aplicación",
  languageRussian: "Русский",
  languageEnglishUs: "English (US)",
  languageSpanish: "Español",
  languageGerman: "Deutsch",
  languageFrench: "Français",
  languageItalian: "Italiano",
  languageChineseSimplified: "简体中文",
  trackingContinuous: "Registro continuo de actividad",
  trackingRunning: "Activo en segundo plano · los datos se quedan en tu teléfono",
  trackingRunningWithoutBackgroundGps:
    "Pasos en segundo plano · GPS solo con la aplicación abierta",
  trackingStopped: "Detenido",
  trackingBatteryNotice: "El registro continuo consume batería.",
  allowGpsAlways: "Permitir el GPS «Todo el tiempo» en los ajustes de Android",
  allowLocation: "Permitir el acceso a la ubicación para el GPS",
  allowBattery: "Permitir el uso de batería sin restricciones",
  offlineMapTitle: "Mapa OSM sin conexión (opcional)",
  offlineMapMissing: "Importar MBTiles; el mapa en línea ya está disponible",
  offlineMapReady: "MBTiles guardado; mapa en línea activado",
  offlineMapImported: "El mapa sin conexión está listo",

  // Workout
  workoutTime: "TIEMPO",
  workoutPacePerKm: "ritmo / km",
  minimize: "Minimizar",
  sound: "Sonido",
  pause: "Pausa",
  continueAction: "Continuar",
  finish: "Finalizar",
  discard: "Descartar",
  discardWorkoutTitle: "¿Descartar el entrenamiento?",
  discardWorkoutBody: "Los datos registrados no se guardarán.",
  databaseNotReady: "La base de datos local aún no está lista",
  locationUnavailableWorkout:
    "La ubicación no está disponible. El entrenamiento se guardará sin ruta.",

  // Current activity
  noCurrentActivity: "No hay ninguna actividad en curso",
  locating: "Buscando tu ubicación…",
  backgroundRecordingStopped: "El registro en segundo plano está detenido",
  backgroundGpsRequired:
    "Permite el GPS «Todo el tiempo» para registrar rutas con la pantalla apagada.",
  allowGps: "Permitir GPS",
  gpsUnavailable:
    "No hay coordenadas GPS. Comprueba el acceso a la ubicación y vuelve a intentarlo.",
  gpsAccuracy: "Precisión del GPS",
  direction: "Dirección",
  directionPendingHint:
    "La dirección aparecerá cuando funcione la brújula o el GPS detecte movimiento.",
  phoneHeadingHint:
    "La parte superior del teléfono respecto al norte magnético. Girar el mapa no la cambia.",
  gpsCourseHint: "Rumbo GPS respecto al norte. Girar el mapa no lo cambia.",
  collapsePanel: "Contraer panel",
  expandPanel: "Expandir panel",
  north: "N",
  northEast: "NE",
  east: "E",
  southEast: "SE",
  south: "S",
  southWest: "SO",
  west: "O",
  northWest: "NO",

  // Map
  mapSearchHint: "Buscar un lugar o una dirección",
  mapSearchMinChars: "Introduce al menos 3 caracteres",
  mapSearchFailed: "Error en la búsqueda",
  mapSearchNoResults: "Sin resultados",
  mapMeasure: "Medir",
  mapRouteTool: "Ruta",
  mapAddPointHint: "Toca el mapa para añadir un punto",
  mapUndo: "Deshacer el último punto",
  mapClear: "Borrar",
  mapRouteBuilding: "Calculando la ruta…",
  mapRouteFailed: "No se pudo calcular la ruta",
  mapRouteNeedTwoPoints: "Añade al menos dos puntos",
  mapZoomIn: "Acercar",
  mapZoomOut: "Alejar",
  northUp: "Volver a poner el norte arriba",
  currentLocation: "Ubicación actual",
  myLocationArea: "Mi ubicación · vista de 1–2 km",
  movementDirection: "Dirección del movimiento",
  routeStart: "Inicio de la ruta",
  routeEnd: "Fin de la ruta",
  waitingGps: "Esperando al GPS",
  mapUnavailable: "Mapa no disponible. Tu ruta se sigue registrando.",
  offlineMapShown: "Sin red. Se muestra el mapa sin conexión.",

  // Help texts, one per screen
  helpHomeBody:
    "La pantalla de inicio resume la actividad de hoy: puntos cardio, pasos, energía, distancia y progreso de tus objetivos. Las tendencias comparan los últimos días y las recomendaciones sugieren próximos pasos útiles. Desliza hacia abajo para actualizar; usa «+» para añadir una actividad, tu peso o una lectura de presión arterial.",
  helpJournalBody:
    "El diario muestra las actividades de la más reciente a la más antigua, agrupadas por día. Toca una actividad para abrir su ruta y todas sus estadísticas. Usa el botón del mapa para ver la actividad en curso, el botón de informes para los resúmenes y «+» para añadir un registro manual.",
  helpSessionBody:
    "Esta pantalla muestra la ruta de una actividad guardada y sus estadísticas. Con los controles del mapa puedes buscar, centrar, orientar al norte, medir una línea recta o trazar una ruta; estas herramientas no modifican el entrenamiento registrado. Abre Estadísticas para ver duración, distancia, ritmo, puntos, parciales y datos de los sensores.",
  helpDataOverviewBody:
    "Esta pantalla organiza todos los datos de salud en las categorías Actividad, Cuerpo, Constantes vitales, Nutrición, Sueño y Ciclo. Busca por el nombre de una métrica o de una categoría. Abre una categoría para ver sus métricas y usa «+» para registrar cualquier valor que no se calcule automáticamente.",
  helpCategoryBody:
    "Esta categoría muestra todas sus métricas y el último valor disponible de cada una. Abre una métrica para ver su gráfico y su historial completo. El botón «+» enumera todos los valores que puedes introducir manualmente; las métricas calculadas se actualizan a partir de las actividades u otros datos registrados.",
  helpMetricBody:
    "Cambia entre día, semana, mes y año para modificar el intervalo del gráfico. Las mediciones de un mismo día se promedian, mientras que el agua y las calorías consumidas se suman. En la vista Año, toca un año para abrir sus meses y luego un mes para filtrar la lista de registros. Los registros aparecen del más reciente al más antiguo y se cargan de 50 en 50; toca una fila para editarla, usa la papelera para eliminarla o «+» para añadir un valor nuevo.",
  helpReportsBody:
    "Elige 7, 30 o 90 días para resumir pasos, puntos cardio, distancia, minutos activos, energía, entrenamientos y registro en segundo plano. Desliza hacia abajo para recalcular a partir de los datos locales. «Guardar CSV» exporta el periodo seleccionado para abrirlo en una hoja de cálculo; la exportación no elimina ni modifica tus registros.",
  helpActivityFormBody:
    "Elige el tipo de actividad e introduce la fecha, la hora de inicio, la duración y la distancia. La aplicación estima los puntos cardio a partir de estos valores antes de guardar. Usa este formulario para una actividad que no se registró automáticamente; «Guardar» la añade al diario y «Cancelar» la descarta.",
  helpWeightFormBody:
    "Usa «−» y «+» para ajustar el peso y comprueba después la fecha y la hora de la medición. Se muestra la última lectura para comparar. «Guardar» registra el nuevo valor y actualiza el peso del perfil; «Cancelar» cierra el formulario sin cambios.",
  helpPressureFormBody:
    "Introduce la presión sistólica y la diastólica, la fecha y la hora de la medición y tu posición corporal. La nota de color resalta las lecturas por encima del umbral configurado, pero no es un diagnóstico. «Guardar» registra ambos valores juntos; «Cancelar» descarta los cambios.",
  helpMeasurementFormBody:
    "Introduce todos los valores del formulario y comprueba la fecha y la hora. La presión arterial requiere dos valores; los eventos del ciclo se guardan como marcas con fecha. Los datos no válidos o fuera de rango se resaltan. Al editar, «Guardar» sustituye el registro seleccionado; «Cancelar» vuelve atrás sin cambios.",
  helpProfileBody:
    "El perfil guarda los datos personales que se usan para los objetivos y los cálculos. Toca la fila correspondiente para revisar o cambiar los objetivos diarios, el horario de sueño, el sexo, la fecha de nacimiento, la altura y el peso. Abre los ajustes con el botón del engranaje; todos los datos permanecen en este dispositivo salvo que tú los exportes.",
  helpSettingsBody:
    "Aquí eliges el idioma de la aplicación y gestionas el registro continuo de actividad. Las tarjetas de permisos indican qué acceso de Android falta todavía; el GPS en segundo plano puede aumentar el consumo de batería. También puedes importar un mapa MBTiles sin conexión opcional y consultar las estadísticas de los sensores guardadas localmente.",
  helpWorkoutBody:
    "Inicia o pausa la grabación con el botón central. Durante un entrenamiento, la pantalla muestra el tiempo transcurrido, la distancia, el ritmo, los puntos cardio, la ruta GPS y los sensores de movimiento disponibles. «Finalizar» guarda la sesión en el diario; «Descartar» elimina el entrenamiento actual tras confirmarlo. Se necesita el permiso de ubicación para obtener una ruta y una distancia fiable.",
  helpCurrentActivityBody:
    "Este mapa en directo muestra el movimiento detectado por el registro continuo en segundo plano. El panel inferior muestra la duración, la velocidad, la dirección, la distancia, la precisión del GPS, la altitud y los sensores disponibles del teléfono. La búsqueda y las herramientas del mapa no alteran los datos registrados. Si no aparece ninguna ruta, revisa el permiso de ubicación y el registro continuo en Ajustes.",

  // Category tips, in the order of the categories
  tipActivityTitle: "Caminar a paso ligero da más puntos",
  tipActivityBody:
    "Diez minutos caminando a paso ligero sin parar dan el doble de puntos cardio que la misma distancia a ritmo tranquilo.",
  tipBodyTitle: "Pésate siempre a la misma hora",
  tipBodyBody:
    "Las mediciones por la mañana antes del desayuno ofrecen la tendencia más comparable.",
  tipVitalsTitle: "La frecuencia cardiaca en reposo refleja tu forma física",
  tipVitalsBody: "Mídela nada más despertarte, tumbado y antes del primer café.",
  tipNutritionTitle: "Bebe agua antes de comer",
  tipNutritionBody:
    "Un vaso de agua 20 minutos antes de comer puede ayudarte a reconocer mejor la sensación de saciedad.",
  tipSleepTitle: "Duración de sueño recomendada",
  tipSleepBody:
    "Para tu edad, intenta dormir 7–9 horas. Acostarte siempre a la misma hora importa más que la duración total.",
  tipCycleTitle: "Marca el primer día",
  tipCycleBody: "Cuantos más ciclos registres, más precisa será la próxima predicción.",

  // Built-in recommendations, in the home screen’s order
  recommendationHealthyTitle: "Una vida sana empieza con un paso",
  recommendationHealthyBody:
    "Un objetivo pequeño que cumples cada día funciona mejor que entrenamientos intensos y esporádicos.",
  recommendationRead: "Leer",
  recommendationSleepTitle: "Duración de sueño recomendada",
  recommendationSleepBody:
    "7–9 horas para adultos. Descubre cómo influye el sueño en tu frecuencia cardiaca en reposo.",
  recommendationSleepAction: "Configurar horario",
  recommendationWalkTitle: "Caminar a paso ligero",
  recommendationWalkBody:
    "Camina a ritmo constante durante 10 minutos y suma puntos cardio el doble de rápido.",
  recommendationWalkAction: "Cómo funciona",

  // Messages with arguments
  dailyGoalsAchieved: (achieved, counted) => `${achieved} de ${counted} alcanzados`,
  // The template adds the space and the noun, so the caller hands over the number alone: 30 reads
  // "30 días". Nothing is grouped or rounded here; the number is printed the way JavaScript turns
  // it into text.
  daysCount: (days) => `${days} días`,
  // 20 reads "Estimación: 20 cardio". The first word matters: the activity form's help says the
  // points are estimated before saving, so this text must not look like a recorded value. The noun
  // is shortened from the one in cardioPoints.
  expectedCardioPoints: (points) => `Estimación: ${points} cardio`,
  // The caller splits the duration first: 95 minutes must arrive as 1 and 35 to read "1 h 35 min".
  // Nothing is carried over here, so 0 and 95 would read "0 h 95 min". Minutes are not padded
  // either: 7 and 5 read "7 h 5 min".
  hoursMinutes: (hours, minutes) => `${hours} h ${minutes} min`,
  // This numbers a kilometre and does not state a distance, so the number follows the noun: 3
  // reads "Kilómetro 3". It is printed unchanged, so a caller counting from zero has to add one
  // before passing it.
  kilometerIndex: (km) => `Kilómetro ${km}`,
  // The distance must bring its own unit, because none is added here: "1,2 km" reads "Línea recta:
  // 1,2 km". The wording sets a straight measurement apart from mapRouteSummary, which shows a
  // calculated route.
  mapMeasureSummary: (distance) => `Línea recta: ${distance}`,
  // Both arguments are finished texts with their units, shown in the order they are passed: "3,4
  // km" and "42 min" read "Ruta: 3,4 km · 42 min". Number format and rounding are therefore
  // settled before this call.
  mapRouteSummary: (distance, duration) => `Ruta: ${distance} · ${duration}`,
  // Minutes are not turned into hours, so 90 reads "90 min". A duration that should show hours
  // goes through hoursMinutes instead, with 1 and 30 as its arguments.
  minutesValue: (minutes) => `${minutes} min`,
  // The duration is a finished text, for instance what minutesValue returns: 12 minutes become "12
  // min" there and "En movimiento · 12 min" here. A bare number would appear without a unit.
  movingFor: (duration) => `En movimiento · ${duration}`,
  // The cause comes last, after the colon, so it can have any length without breaking the
  // sentence. Pass readable text, as the workout page does with errorText; an Error object put in
  // directly would show its class name as well, as in "Error: …".
  offlineMapImportFailed: (error) => `No se pudo importar el mapa: ${error}`,
  // Neither the metric nor a unit is named, so the same text fits different kinds of values as
  // long as the caller formats them: "72,5 kg" reads "Registro anterior: 72,5 kg".
  previousRecord: (value) => `Registro anterior: ${value}`,
  // This names the report as a whole and no particular action, which leaves the cause to explain
  // what happened. A failure while saving has its own wording in reportSaveFailed.
  reportError: (error) => `Error del informe: ${error}`,
  // The counterpart of reportCsvSaved, with the cause added: "disco lleno" reads "No se pudo
  // guardar el informe: disco lleno". Only the part before the colon is translated here; the cause
  // keeps the language it arrives in.
  reportSaveFailed: (error) => `No se pudo guardar el informe: ${error}`,
  // Kept apart from sessionNotFound, which is a plain text with no cause to show. This one is for
  // an attempt that failed with an error, and the error's text ends the sentence.
  sessionOpenFailed: (error) => `No se pudo abrir el entrenamiento: ${error}`,
  settingsVersion: (_version) => "Versión 1.0.32",
  // The small initial lets the text sit beside or after other words, while the today entry, "Hoy",
  // stands alone as a label; the two are not interchangeable. The value comes formatted: "4200
  // pasos" reads "hoy 4200 pasos".
  todayValue: (value) => `hoy ${value}`,
  // The verb says "change", so one message fits both switching the continuous recording on and
  // switching it off. The cause follows the colon, as in the other failure texts.
  trackingChangeFailed: (error) => `No se pudo cambiar el registro: ${error}`,
  // Three plain counts whose order matters: 5400, 120 and 830 read "SQLite: 5400 registros de
  // sensores, 120 puntos GPS, 830 pasos". Two swapped arguments would still make a fluent
  // sentence, with each number beside the wrong noun. Thousands are not grouped here.
  trackingStats: (samples, fixes, steps) =>
    `SQLite: ${samples} registros de sensores, ${fixes} puntos GPS, ${steps} pasos`,
  // The prefix is joined directly to "has", so it must end with its own punctuation and space:
  // "Hola, " and 2 begin the text with "Hola, has superado 2 veces". The verb is in lower case
  // because it continues the prefix's sentence.
  weeklyGoalComplete: (prefix, times) =>
    `${prefix}has superado ${times} veces tu objetivo semanal. Sigue así: tu corazón lo nota.`,
  // A fragment that starts in lower case because it follows the points reached so far: beside 90,
  // a goal of 150 reads "90 de 150 puntos". The reached number is not part of it, unlike in
  // dailyGoalsAchieved, which takes both numbers.
  weeklyGoalOf: (points) => `de ${points} puntos`,
  // The prefix follows the same rule as in weeklyGoalComplete: it brings its own closing space.
  // "Hola, " and 60 read "Hola, te faltan 60 para alcanzar tu objetivo semanal." The template
  // names no unit after the number. The wording suits a remainder above zero; a goal already
  // reached has its text in weeklyGoalComplete.
  weeklyGoalRemaining: (prefix, remaining) =>
    `${prefix}te faltan ${remaining} para alcanzar tu objetivo semanal.`,
  // The workout page shows this in a snack bar when finish() throws, with errorText already
  // applied to the cause. The page stays open at that point, so the message must not suggest that
  // the workout is lost: it says only that saving did not succeed.
  workoutSaveFailed: (error) => `No se pudo guardar el entrenamiento: ${error}`,
} satisfies AppL10n);
