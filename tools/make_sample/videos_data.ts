// The three sample channels and their videos. The clips themselves are abstract moving patterns
// with the video's title over them; the caption cues say in English what is on screen.

export type ClipLook =
  'gradients' | 'testsrc2' | 'mandelbrot' | 'life' | 'cellauto' | 'smptebars' | 'color';

export interface VideoSource {
  slug: string;
  title: string;
  description: string;
  /** English gloss of the title, spoken by the caption track. */
  english: string;
  look: ClipLook;
}

export interface PlaylistSource {
  id: string;
  title: string;
  videos: VideoSource[];
}

export const CHANNEL_ID = 'UCqlvQuelvoCocinaRobot01';
export const CHANNEL_TITLE = 'Quelvo';

export const playlists: PlaylistSource[] = [
  {
    id: 'PLqlvBasicos0001',
    title: 'Cocina básica',
    videos: [
      {
        slug: 'picar-cebolla',
        title: 'Picar cebolla en cuatro segundos',
        description:
          'El tiempo y la velocidad justos para una cebolla picada fina, sin que se convierta en puré.',
        english: 'chopping an onion in four seconds',
        look: 'gradients',
      },
      {
        slug: 'sofrito-base',
        title: 'Sofrito base para guisos',
        description: 'Cebolla, pimiento y ajo a 120 °C: la base de lentejas, arroces y estofados.',
        english: 'a basic vegetable base for stews',
        look: 'testsrc2',
      },
      {
        slug: 'arroz-blanco-cestillo',
        title: 'Arroz blanco en el cestillo',
        description: 'Arroz suelto sin vigilar la cazuela, cocido dentro del cestillo.',
        english: 'plain white rice cooked in the basket',
        look: 'color',
      },
      {
        slug: 'caldo-de-verduras',
        title: 'Caldo de verduras casero',
        description: 'Un caldo limpio y sabroso con las verduras que tengas en la nevera.',
        english: 'home-made vegetable stock',
        look: 'mandelbrot',
      },
      {
        slug: 'claras-a-punto-de-nieve',
        title: 'Claras a punto de nieve',
        description: 'Cómo montar claras firmes para bizcochos y mousses.',
        english: 'whipping egg whites until stiff',
        look: 'life',
      },
      {
        slug: 'punto-de-la-masa',
        title: 'El punto de la masa de pan',
        description: 'Qué aspecto debe tener la masa tras el amasado y cuánto dejarla levar.',
        english: 'how bread dough should look after kneading',
        look: 'cellauto',
      },
      {
        slug: 'vapor-dos-niveles',
        title: 'Cocinar al vapor en dos niveles',
        description: 'Pescado arriba, verduras abajo: una comida completa a la vez.',
        english: 'steaming on two levels at once',
        look: 'gradients',
      },
      {
        slug: 'cremas-sin-grumos',
        title: 'Cremas finas sin grumos',
        description:
          'Subir la velocidad poco a poco es el secreto de una crema de verduras sedosa.',
        english: 'smooth vegetable soups without lumps',
        look: 'smptebars',
      },
      {
        slug: 'bechamel-siete-minutos',
        title: 'Bechamel en siete minutos',
        description:
          'Todos los ingredientes juntos en el vaso y una bechamel perfecta para lasañas.',
        english: 'white sauce in seven minutes',
        look: 'testsrc2',
      },
      {
        slug: 'limpiar-el-vaso',
        title: 'Limpiar el vaso después de cocinar',
        description: 'Agua caliente, una gota de jabón y unos segundos a velocidad media.',
        english: 'cleaning the bowl after cooking',
        look: 'color',
      },
    ],
  },
  {
    id: 'PLqlvPostres0002',
    title: 'Postres y dulces',
    videos: [
      {
        slug: 'flan-al-vapor',
        title: 'Flan de huevo al vapor',
        description: 'El flan de siempre, cuajado al vapor sin encender el horno.',
        english: 'egg custard flan cooked in steam',
        look: 'mandelbrot',
      },
      {
        slug: 'arroz-con-leche-paso-a-paso',
        title: 'Arroz con leche paso a paso',
        description: 'Cremoso y con su toque de canela y limón.',
        english: 'rice pudding step by step',
        look: 'gradients',
      },
      {
        slug: 'natillas-con-galleta',
        title: 'Natillas con galleta',
        description: 'Natillas de vainilla listas en quince minutos.',
        english: 'vanilla custard with a biscuit on top',
        look: 'life',
      },
      {
        slug: 'bizcocho-esponjoso',
        title: 'Bizcocho de yogur esponjoso',
        description: 'Batir los huevos templados es lo que le da altura.',
        english: 'a fluffy yoghurt sponge cake',
        look: 'color',
      },
      {
        slug: 'tarta-de-queso-cremosa',
        title: 'Tarta de queso cremosa',
        description: 'Cinco ingredientes, un minuto de mezcla y el horno hace el resto.',
        english: 'a creamy baked cheesecake',
        look: 'testsrc2',
      },
      {
        slug: 'mousse-tres-pasos',
        title: 'Mousse de chocolate en tres pasos',
        description: 'Chocolate fundido, nata montada y claras: así de fácil.',
        english: 'chocolate mousse in three steps',
        look: 'cellauto',
      },
      {
        slug: 'sorbete-instantaneo',
        title: 'Sorbete de limón instantáneo',
        description: 'Hielo, limón y azúcar convertidos en sorbete en un minuto.',
        english: 'instant lemon sorbet',
        look: 'gradients',
      },
      {
        slug: 'galletas-con-ninos',
        title: 'Galletas de mantequilla con niños',
        description: 'Una masa que se hace sola y mil formas para cortar.',
        english: 'butter biscuits to bake with children',
        look: 'smptebars',
      },
      {
        slug: 'caramelo-liquido',
        title: 'Caramelo líquido casero',
        description: 'Azúcar y agua hasta el tono dorado justo para tus flanes.',
        english: 'home-made liquid caramel',
        look: 'mandelbrot',
      },
    ],
  },
  {
    id: 'PLqlvRapidas0003',
    title: 'Cenas rápidas',
    videos: [
      {
        slug: 'tortilla-cuarenta-minutos',
        title: 'Tortilla de patatas en 40 minutos',
        description: 'Las patatas se pochan solas en el vaso mientras preparas la mesa.',
        english: 'potato omelette in forty minutes',
        look: 'color',
      },
      {
        slug: 'merluza-salsa-verde',
        title: 'Merluza en salsa verde',
        description: 'La salsa abajo, el pescado en el cestillo y la cena lista en media hora.',
        english: 'hake in green parsley sauce',
        look: 'gradients',
      },
      {
        slug: 'crema-de-calabacin-expres',
        title: 'Crema de calabacín exprés',
        description: 'Una crema suave para las noches con poco tiempo.',
        english: 'a quick courgette soup',
        look: 'life',
      },
      {
        slug: 'hummus-y-crudites',
        title: 'Hummus y crudités',
        description: 'Garbanzos de bote, tahini y limón para una cena de picoteo.',
        english: 'hummus with raw vegetables',
        look: 'testsrc2',
      },
      {
        slug: 'salmon-vapor-cena',
        title: 'Salmón al vapor con verduras',
        description: 'Ligero, completo y sin ensuciar sartenes.',
        english: 'steamed salmon with vegetables',
        look: 'mandelbrot',
      },
      {
        slug: 'pisto-con-huevo-cena',
        title: 'Pisto con huevo',
        description: 'Verduras de temporada y un huevo encima: cena resuelta.',
        english: 'vegetable stew with an egg on top',
        look: 'cellauto',
      },
      {
        slug: 'tallarines-pesto-cena',
        title: 'Tallarines al pesto',
        description: 'El pesto se hace en quince segundos mientras hierve el agua.',
        english: 'noodles with basil pesto',
        look: 'gradients',
      },
      {
        slug: 'guacamole-diez-minutos',
        title: 'Guacamole en diez minutos',
        description: 'Con tropezones, como debe ser.',
        english: 'chunky guacamole in ten minutes',
        look: 'smptebars',
      },
      {
        slug: 'sopa-de-ajo-cena',
        title: 'Sopa de ajo',
        description: 'Pan, ajo, pimentón y un huevo: la cena de las noches frías.',
        english: 'garlic and bread soup',
        look: 'color',
      },
      {
        slug: 'pizza-masa-fina',
        title: 'Pizza casera de masa fina',
        description: 'Masa en dos minutos de amasado y cuarenta de reposo.',
        english: 'home-made thin crust pizza',
        look: 'testsrc2',
      },
      {
        slug: 'garbanzos-espinacas-cena',
        title: 'Garbanzos con espinacas',
        description: 'Una cuchara rápida con garbanzos cocidos.',
        english: 'chickpeas with spinach',
        look: 'life',
      },
    ],
  },
];
