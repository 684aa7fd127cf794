// The three sample channels and their videos. Each clip belongs to a recipe of the sample
// catalogue: it pans over that recipe's pictures with a few of its steps written over them, and
// its English caption track carries the same steps in English.

export interface ClipStep {
  /** Index of the step in the recipe's own list of steps. */
  step: number;
  /** The step in English, for the caption track. */
  english: string;
}

/**
 * One record drives one clip. videoIdOf reads only the slug and passes it to urlSafeToken, so the
 * 11-character id, and any file named after it, survives edits to the title, description, recipe
 * or steps. The recipe field is a link, not a key: tortilla-de-patatas serves both picar-cebolla
 * (steps 0 and 1) and tortilla-cuarenta-minutos (steps 2 and 4), and mousse-de-chocolate is shared
 * by two clips in the same way. A lookup from recipe to video must therefore expect more than one
 * match.
 */
export interface VideoSource {
  /**
   * Must be unique across all playlists, not just within its own, because the video id is derived
   * from this text and nothing else: for picar-cebolla the generator is seeded with
   * "tok:video:picar-cebolla". Two videos with the same slug would get the same id and so the same
   * file name. Renaming a slug gives the clip a new id, and files made under the old one no longer
   * match. It is also separate from the recipe slug: flan-al-vapor shows the recipe flan-de-huevo.
   */
  slug: string;
  /**
   * Spanish display text that takes no part in the id, so it can be reworded freely. Some titles
   * quote a figure that the captions repeat: "Bechamel en siete minutos" goes with the step "Cook
   * 7 min / 90 °C / speed 4". The two are separate strings, so a change to the time has to be made
   * in both, and in the English gloss if that names it too, as "white sauce in seven minutes"
   * does.
   */
  title: string;
  /**
   * Spanish only: the English gloss below covers the title, and this text has no counterpart. It
   * may also quote settings from the steps, as sofrito-base does with 120 °C and
   * mejillones-vapor-cena with "Doce minutos" for its 12 min of steaming, so check it whenever a
   * step's time or temperature changes.
   */
  description: string;
  /** English gloss of the title: the caption under the opening title. */
  english: string;
  /** Slug of the recipe in recipes_data.ts whose pictures and steps the clip shows. */
  recipe: string;
  /** The steps the clip walks through, in order. */
  steps: ClipStep[];
}

/**
 * Videos are nested inside their playlist and hold no reference back to it, so code that needs
 * both has to walk from the playlist down. The playlist id is not part of a video's id either,
 * which means a video can move to another playlist and keep its id and file name. Listing the same
 * video in two playlists would give two entries with one id.
 */
export interface PlaylistSource {
  /**
   * Written out by hand, unlike video ids, which are computed from the slug. The value therefore
   * stays the same when the title or the videos change, and it has to be kept unique by hand. The
   * existing ids share the prefix PLqlv and end in a four-digit number that follows the order of
   * the list, from 0001 to 0003; a new playlist at the end would continue with 0004.
   */
  id: string;
  /**
   * Spanish display text with no English gloss beside it, unlike a video's title. The id holds an
   * unaccented word from it (Rapidas for "Cenas rápidas"), but neither is computed from the other,
   * so renaming the playlist leaves its id alone.
   */
  title: string;
  /**
   * Array order is the only record of a video's place in the playlist, since no entry stores a
   * position. Inserting or moving an entry changes the order but no ids, because those depend on
   * the slug and not on the index.
   */
  videos: VideoSource[];
}

/**
 * The one channel id here, next to three playlists. The playlists have no channel field, so code
 * that needs the owner of a playlist has to take it from this constant. It is a fixed literal and,
 * unlike the video ids, does not come from the seeded generator, so changes to the hashing or to
 * the slugs leave it untouched.
 */
export const kChannelId = 'UCqlvQuelvoCocinaRobot01';
/**
 * Display name that goes with the id above. The same word is spelled inside that id, but the two
 * are independent literals: changing the name here does not change the id.
 */
export const kChannelTitle = 'Quelvo';

/**
 * Step numbers count from 0 and point into the recipe's own list, not into the clip's. In each
 * clip they rise but may skip: tarta-de-queso-cremosa shows 0 and 3, galletas-con-ninos 0, 2 and
 * 3. Inserting a step at the front of a recipe shifts its later steps, so an entry with step 2
 * would then have to become 3. The English is typed here rather than looked up, so a reworded
 * recipe step needs the same edit here. Importers share this one mutable array; copy it before
 * sorting or filtering in place.
 */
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
        recipe: 'tortilla-de-patatas',
        steps: [
          {
            step: 0,
            english:
              'Put the onion in the bowl and chop 4 s / speed 4. Scrape the sides down with the spatula.',
          },
          { step: 1, english: 'Add the oil and heat 5 min / 120 °C / speed 1.' },
        ],
      },
      {
        slug: 'sofrito-base',
        title: 'Sofrito base para guisos',
        description: 'Cebolla, pimiento y ajo a 120 °C: la base de lentejas, arroces y estofados.',
        english: 'a basic vegetable base for stews',
        recipe: 'lentejas-estofadas',
        steps: [
          { step: 0, english: 'Chop the onion, pepper, tomato and garlic 5 s / speed 5.' },
          { step: 1, english: 'Add the oil and fry gently 10 min / 120 °C / speed 1.' },
        ],
      },
      {
        slug: 'arroz-blanco-cestillo',
        title: 'Arroz blanco en el cestillo',
        description: 'Arroz suelto sin vigilar la cazuela, cocido dentro del cestillo.',
        english: 'plain white rice cooked in the basket',
        recipe: 'arroz-a-la-cubana',
        steps: [
          { step: 0, english: 'Heat the salted water 10 min / 100 °C / speed 1.' },
          {
            step: 1,
            english:
              'Put the rice in the basket, set it in the bowl and cook 14 min / 100 °C / speed 4.',
          },
        ],
      },
      {
        slug: 'caldo-de-pollo',
        title: 'Caldo de pollo casero',
        description: 'Pollo, verduras y agua: un caldo limpio para sopas y arroces.',
        english: 'home-made chicken stock',
        recipe: 'sopa-de-fideos',
        steps: [
          {
            step: 0,
            english:
              'Put the chicken, vegetables, water and salt in the bowl and cook 40 min / 100 °C / reverse / speed 1.',
          },
          { step: 1, english: 'Strain the stock and shred the meat from the thigh.' },
        ],
      },
      {
        slug: 'claras-a-punto-de-nieve',
        title: 'Claras a punto de nieve',
        description: 'Cómo montar claras firmes para bizcochos y mousses.',
        english: 'whipping egg whites until stiff',
        recipe: 'mousse-de-chocolate',
        steps: [
          { step: 2, english: 'Whip the egg whites with the sugar and salt in a separate bowl.' },
          {
            step: 3,
            english: 'Gently fold the cream and the whites into the chocolate and chill 4 h.',
          },
        ],
      },
      {
        slug: 'punto-de-la-masa',
        title: 'El punto de la masa de pan',
        description: 'Qué aspecto debe tener la masa tras el amasado y cuánto dejarla levar.',
        english: 'how bread dough should look after kneading',
        recipe: 'pan-de-molde',
        steps: [
          { step: 2, english: 'Knead 3 min in dough mode and leave it to rise in the bowl 1 h.' },
          {
            step: 3,
            english: 'Shape a roll, put it in a greased tin and leave it to rise 45 min.',
          },
        ],
      },
      {
        slug: 'vapor-dos-niveles',
        title: 'Cocinar al vapor en dos niveles',
        description: 'Pescado arriba, verduras abajo: una comida completa a la vez.',
        english: 'steaming on two levels at once',
        recipe: 'salmon-al-vapor',
        steps: [
          {
            step: 0,
            english:
              'Pour the water into the bowl and put the carrots and beans in the basket inside it.',
          },
          {
            step: 1,
            english:
              'Lay the salted salmon and the courgette on the steaming tray and set it on the bowl.',
          },
          { step: 2, english: 'Cook 18 min / 120 °C / speed 1.' },
        ],
      },
      {
        slug: 'cremas-sin-grumos',
        title: 'Cremas finas sin grumos',
        description:
          'Subir la velocidad poco a poco es el secreto de una crema de verduras sedosa.',
        english: 'smooth vegetable soups without lumps',
        recipe: 'crema-de-calabaza',
        steps: [
          {
            step: 1,
            english:
              'Add the pumpkin, carrot, potato, water and salt and cook 22 min / 100 °C / speed 1.',
          },
          { step: 2, english: 'Blend 1 min, going up from speed 5 to speed 10, until smooth.' },
        ],
      },
      {
        slug: 'bechamel-siete-minutos',
        title: 'Bechamel en siete minutos',
        description:
          'Todos los ingredientes juntos en el vaso y una bechamel perfecta para lasañas.',
        english: 'white sauce in seven minutes',
        recipe: 'bechamel-clasica',
        steps: [
          { step: 0, english: 'Put all the ingredients in the bowl.' },
          { step: 1, english: 'Cook 7 min / 90 °C / speed 4.' },
          { step: 2, english: 'For a thicker sauce, cook 2 min more at the same settings.' },
        ],
      },
      {
        slug: 'mayonesa-sin-cortarse',
        title: 'Mayonesa que no se corta',
        description: 'El aceite cae en hilo sobre la tapa mientras el vaso emulsiona: un minuto.',
        english: 'mayonnaise that never splits',
        recipe: 'mayonesa',
        steps: [
          {
            step: 1,
            english:
              'Set 1 min / speed 4 and pour the oil onto the lid so it runs in a thin stream.',
          },
          {
            step: 2,
            english:
              'Once all the oil has run in, the mayonnaise is ready. Keep it in the fridge and eat it the same day.',
          },
        ],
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
        recipe: 'flan-de-huevo',
        steps: [
          {
            step: 2,
            english: 'Pour into a caramel-lined mould, cover it and set it on the steaming tray.',
          },
          {
            step: 3,
            english:
              'Put 700 g of water in the bowl, add the tray and cook 35 min / 120 °C / speed 1.',
          },
        ],
      },
      {
        slug: 'arroz-con-leche-paso-a-paso',
        title: 'Arroz con leche paso a paso',
        description: 'Cremoso y con su toque de canela y limón.',
        english: 'rice pudding step by step',
        recipe: 'arroz-con-leche',
        steps: [
          { step: 0, english: 'Put the milk, rice, cinnamon and lemon peel in the bowl.' },
          { step: 1, english: 'Cook 45 min / 90 °C / reverse / speed 1.' },
          { step: 2, english: 'Add the sugar and cook 5 min / 90 °C / reverse / speed 1.' },
        ],
      },
      {
        slug: 'natillas-con-galleta',
        title: 'Natillas con galleta',
        description: 'Natillas de vainilla listas en quince minutos.',
        english: 'vanilla custard with a biscuit on top',
        recipe: 'natillas-de-vainilla',
        steps: [
          {
            step: 0,
            english: 'Put everything but the biscuits in the bowl and mix 10 s / speed 4.',
          },
          { step: 1, english: 'Cook 9 min / 90 °C / speed 4 until it thickens.' },
          {
            step: 2,
            english: 'Take out the vanilla, fill the bowls and put a biscuit on each.',
          },
        ],
      },
      {
        slug: 'bizcocho-esponjoso',
        title: 'Bizcocho de yogur esponjoso',
        description: 'Batir los huevos templados es lo que le da altura.',
        english: 'a fluffy yoghurt sponge cake',
        recipe: 'bizcocho-de-yogur',
        steps: [
          { step: 1, english: 'Add the eggs and beat 3 min / 37 °C / speed 4.' },
          {
            step: 2,
            english:
              'Mix in the yoghurt and oil 10 s / speed 3, then the flour and baking powder 6 s / speed 4.',
          },
        ],
      },
      {
        slug: 'tarta-de-queso-cremosa',
        title: 'Tarta de queso cremosa',
        description: 'Cinco ingredientes, un minuto de mezcla y el horno hace el resto.',
        english: 'a creamy baked cheesecake',
        recipe: 'tarta-de-queso',
        steps: [
          { step: 0, english: 'Put all the ingredients in the bowl and mix 30 s / speed 4.' },
          {
            step: 3,
            english:
              'Bake 45 min at 200 °C; the centre should still wobble. Let it cool before cutting.',
          },
        ],
      },
      {
        slug: 'mousse-tres-pasos',
        title: 'Mousse de chocolate en tres pasos',
        description: 'Chocolate fundido, nata montada y claras: así de fácil.',
        english: 'chocolate mousse in three steps',
        recipe: 'mousse-de-chocolate',
        steps: [
          {
            step: 0,
            english:
              'Chop the chocolate 10 s / speed 8 and melt it 4 min / 50 °C / speed 2. Add the yolks 20 s / speed 3.',
          },
          {
            step: 1,
            english:
              'Move the mix to a bowl. In the clean, cold bowl whip the cream at speed 3, watching it closely.',
          },
        ],
      },
      {
        slug: 'sorbete-instantaneo',
        title: 'Sorbete de limón instantáneo',
        description: 'Hielo, limón y azúcar convertidos en sorbete en un minuto.',
        english: 'instant lemon sorbet',
        recipe: 'sorbete-de-limon',
        steps: [
          { step: 0, english: 'Grind the sugar with the peel of one lemon 15 s / speed 10.' },
          {
            step: 1,
            english:
              'Add the seeded lemons and the ice and blend 1 min / speed 10, helping with the spatula.',
          },
        ],
      },
      {
        slug: 'galletas-con-ninos',
        title: 'Galletas de mantequilla con niños',
        description: 'Una masa que se hace sola y mil formas para cortar.',
        english: 'butter biscuits to bake with children',
        recipe: 'galletas-de-mantequilla',
        steps: [
          {
            step: 0,
            english: 'Put all the ingredients in the bowl and knead 30 s / speed 5 into a ball.',
          },
          { step: 2, english: 'Roll it out half a centimetre thick and cut out the biscuits.' },
          { step: 3, english: 'Bake 12 min at 180 °C until the edges turn golden.' },
        ],
      },
      {
        slug: 'crema-catalana-quemada',
        title: 'Crema catalana con azúcar quemado',
        description: 'La crema se cuece en el vaso; el azúcar se quema justo antes de servir.',
        english: 'Catalan custard with burnt sugar',
        recipe: 'crema-catalana',
        steps: [
          {
            step: 1,
            english: 'Add the yolks, the sugar and the cornflour and cook 7 min / 90 °C / speed 4.',
          },
          {
            step: 3,
            english: 'Cover with sugar and burn it with a blowtorch just before serving.',
          },
        ],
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
        recipe: 'tortilla-de-patatas',
        steps: [
          {
            step: 2,
            english:
              'Add the potatoes and salt and cook gently 20 min / 110 °C / reverse / speed 1.',
          },
          {
            step: 4,
            english:
              'Beat the eggs in a bowl, mix in the potatoes and set it in a frying pan 3 min on each side.',
          },
        ],
      },
      {
        slug: 'merluza-salsa-verde',
        title: 'Merluza en salsa verde',
        description: 'La salsa abajo, el pescado en el cestillo y la cena lista en media hora.',
        english: 'hake in green parsley sauce',
        recipe: 'merluza-en-salsa-verde',
        steps: [
          {
            step: 3,
            english:
              'Put the salted hake and the clams in the basket, set it in the bowl and cook 8 min / 100 °C / speed 1.',
          },
          { step: 4, english: 'Serve the fish with the clams and spoon the sauce over it.' },
        ],
      },
      {
        slug: 'crema-de-calabacin-expres',
        title: 'Crema de calabacín exprés',
        description: 'Una crema suave para las noches con poco tiempo.',
        english: 'a quick courgette soup',
        recipe: 'crema-de-calabacin',
        steps: [
          {
            step: 1,
            english:
              'Add the courgette with its skin, the potato, water and salt and cook 18 min / 100 °C / speed 1.',
          },
          { step: 2, english: 'Add the cheese and blend 1 min / speed 10.' },
        ],
      },
      {
        slug: 'hummus-y-crudites',
        title: 'Hummus y crudités',
        description: 'Garbanzos de bote, tahini y limón para una cena de picoteo.',
        english: 'hummus with raw vegetables',
        recipe: 'hummus-de-garbanzos',
        steps: [
          {
            step: 1,
            english:
              'Add the chickpeas, tahini, lemon, water, salt and cumin and blend 1 min / speed 8.',
          },
          {
            step: 2,
            english: 'With the machine at speed 5, pour the oil onto the lid until it is creamy.',
          },
        ],
      },
      {
        slug: 'mejillones-vapor-cena',
        title: 'Mejillones al vapor con limón',
        description: 'Doce minutos de vapor y una fuente de mejillones para compartir.',
        english: 'steamed mussels with lemon',
        recipe: 'mejillones-al-vapor',
        steps: [
          { step: 1, english: 'Put the mussels on the steaming tray and set it on the bowl.' },
          { step: 2, english: 'Cook 12 min / 120 °C / speed 1 until they open.' },
        ],
      },
      {
        slug: 'pisto-con-huevo-cena',
        title: 'Pisto con huevo',
        description: 'Verduras de temporada y un huevo encima: cena resuelta.',
        english: 'vegetable stew with an egg on top',
        recipe: 'pisto-con-huevo',
        steps: [
          {
            step: 2,
            english: 'Add the tomato, sugar and salt and cook 15 min / 100 °C / reverse / speed 1.',
          },
          { step: 3, english: 'Serve on plates with a fried or poached egg on top.' },
        ],
      },
      {
        slug: 'tallarines-pesto-cena',
        title: 'Tallarines al pesto',
        description: 'El pesto se hace en quince segundos mientras hierve el agua.',
        english: 'noodles with basil pesto',
        recipe: 'tallarines-al-pesto',
        steps: [
          {
            step: 1,
            english:
              'Add the basil, oil and salt and blend 15 s / speed 6. Scrape down and blend 5 s more.',
          },
          {
            step: 2,
            english: 'Boil the noodles in salted water, drain them and keep a little of the water.',
          },
        ],
      },
      {
        slug: 'guacamole-diez-minutos',
        title: 'Guacamole en diez minutos',
        description: 'Con tropezones, como debe ser.',
        english: 'chunky guacamole in ten minutes',
        recipe: 'guacamole',
        steps: [
          {
            step: 1,
            english:
              'Add the avocado flesh, lime and salt and mix 6 s / speed 4, leaving it chunky.',
          },
          { step: 2, english: 'Stir in the diced tomato with the spatula and serve at once.' },
        ],
      },
      {
        slug: 'sopa-de-ajo-cena',
        title: 'Sopa de ajo',
        description: 'Pan, ajo, pimentón y un huevo: la cena de las noches frías.',
        english: 'garlic and bread soup',
        recipe: 'sopa-de-ajo',
        steps: [
          {
            step: 0,
            english: 'Fry the garlic gently in the oil 5 min / 110 °C / reverse / speed 1.',
          },
          {
            step: 3,
            english:
              'Ladle into bowls, crack an egg into each and let the heat of the soup set it.',
          },
        ],
      },
      {
        slug: 'pizza-masa-fina',
        title: 'Pizza casera de masa fina',
        description: 'Masa en dos minutos de amasado y cuarenta de reposo.',
        english: 'home-made thin crust pizza',
        recipe: 'masa-de-pizza',
        steps: [
          { step: 1, english: 'Add the flour and salt and knead 2 min in dough mode.' },
          {
            step: 3,
            english:
              'Split it in two, roll it out very thin, add the toppings and bake 10 min at 250 °C.',
          },
        ],
      },
      {
        slug: 'garbanzos-espinacas-cena',
        title: 'Garbanzos con espinacas',
        description: 'Una cuchara rápida con garbanzos cocidos.',
        english: 'chickpeas with spinach',
        recipe: 'garbanzos-con-espinacas',
        steps: [
          {
            step: 2,
            english:
              'Add the spinach and the rest of the stock and cook 8 min / 100 °C / reverse / speed 1.',
          },
          { step: 3, english: 'Add the chickpeas and heat 5 min / 90 °C / reverse / speed 1.' },
        ],
      },
    ],
  },
];
